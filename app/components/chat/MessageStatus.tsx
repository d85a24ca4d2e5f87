import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import { ChatConstants, type MsgStatus } from '../../services/chat/chatTypes';
import { scaleSize } from '../../services/ScreenUtil';
import { color, font } from '../../theme';

/** Beside a bubble: a spinner while it is sent, a red mark when sending failed, which sends it again. */
export default function MessageStatus({ status, onReSend }: { status?: MsgStatus; onReSend: () => void }) {
  if (status === ChatConstants.MSG_STATUS.SENDING) {
    return <ActivityIndicator size="small" color={color.spinner} accessibilityLabel="发送中" style={styles.mark} />;
  }
  if (status === ChatConstants.MSG_STATUS.FAILED) {
    return (
      <Pressable
        onPress={onReSend}
        style={[styles.mark, styles.failed]}
        hitSlop={scaleSize(16)}
        accessibilityRole="button"
        accessibilityLabel="发送失败,重发"
        testID="chat-resend"
      >
        <Text style={styles.failedText}>!</Text>
      </Pressable>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  mark: { marginHorizontal: scaleSize(10), alignSelf: 'center' },
  failed: {
    width: scaleSize(34),
    height: scaleSize(34),
    borderRadius: scaleSize(17),
    backgroundColor: color.sendFailed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  failedText: { color: color.textInverse, fontSize: font.caption, fontWeight: 'bold' },
});
