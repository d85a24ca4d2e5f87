import React, { useCallback } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ChatMessage } from '../../services/chat/chatTypes';
import type { ChatSession } from '../../hooks/useChatSession';
import { scaleSize } from '../../services/ScreenUtil';
import { color, font, space } from '../../theme';
import ChatInputToolbar from './ChatInputToolbar';
import MessageRow from './MessageRow';

export interface ChatViewProps {
  session: ChatSession;
  makeMessage: (content: Pick<ChatMessage, 'text' | 'images'>) => ChatMessage;
  accessory?: React.ReactNode;
}

/**
 * The messages, newest at the bottom (an inverted list, so the newest page is drawn first and
 * reaching the top asks for an earlier page), and the input bar under them.
 */
export default function ChatView({ session, makeMessage, accessory }: ChatViewProps) {
  const { messages, me, reSendMsg, loadEarlier, isLoadingEarlier, onLoadEarlier, onSend } = session;
  const renderItem = useCallback(
    ({ item, index }: { item: ChatMessage; index: number }) => (
      <MessageRow message={item} older={messages[index + 1]} me={me} reSendMsg={reSendMsg} />
    ),
    [messages, me, reSendMsg],
  );
  const earlier = loadEarlier ? (
    <View style={styles.earlier}>
      {isLoadingEarlier ? (
        <ActivityIndicator color={color.spinner} />
      ) : (
        <Pressable onPress={onLoadEarlier} accessibilityRole="button" style={styles.earlierButton}>
          <Text style={styles.earlierText}>显示更早的消息</Text>
        </Pressable>
      )}
    </View>
  ) : undefined;
  return (
    <View style={styles.view}>
      <FlatList
        inverted
        data={messages}
        keyExtractor={(m) => m._id}
        renderItem={renderItem}
        onEndReached={onLoadEarlier}
        onEndReachedThreshold={7}
        ListFooterComponent={earlier}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        testID="chat-messages"
      />
      <ChatInputToolbar onSend={onSend} makeMessage={makeMessage} accessory={accessory} />
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: color.chatBackground },
  list: { paddingHorizontal: scaleSize(50), paddingTop: space.section },
  earlier: { alignItems: 'center', paddingVertical: space.gap },
  earlierButton: {
    backgroundColor: color.background,
    borderRadius: scaleSize(20),
    paddingHorizontal: space.gap,
    paddingVertical: space.lineGap,
  },
  earlierText: { fontSize: font.caption, color: color.textSecondary },
});
