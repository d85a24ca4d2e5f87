import React, { useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import type { BubbleProps } from 'react-native-gifted-chat';
import type { ChatMessage } from '../../services/chat/chatTypes';
import { scaleSize } from '../../services/ScreenUtil';
import BubbleOutline from './BubbleOutline';
import DemandMessageView from './DemandMessageView';
import type { KitMessage } from './kitMessage';
import { messageMenu, showMenu } from './messageMenu';
import MessageImage from './MessageImage';
import MessageStatus from './MessageStatus';
import MessageText from './MessageText';

export interface ChatBubbleProps extends BubbleProps<KitMessage> {
  reSendMsg: (message: ChatMessage) => void;
}

/** The outline's size until the content has been measured. */
const UNMEASURED = { width: scaleSize(100), height: scaleSize(50) };

/**
 * One message: its content (card, picture, text) on a vector bubble whose tail points at the
 * sender, and the sending state on the inner side (a failed one's mark sends it again). A long
 * press offers what can be done with it.
 */
export default function ChatBubble({ currentMessage, position, reSendMsg }: ChatBubbleProps) {
  const message = currentMessage.record;
  const own = position === 'right';
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const menu = messageMenu(message, reSendMsg);
  const onLongPress = menu ? () => showMenu(menu) : undefined;
  const measure = ({ nativeEvent: { layout } }: LayoutChangeEvent) => {
    if (layout.width !== size?.width || layout.height !== size?.height) {
      setSize({ width: layout.width, height: layout.height });
    }
  };
  const outline = size ?? UNMEASURED;
  const status = <MessageStatus status={message.hadSend} onReSend={() => reSendMsg(message)} />;
  return (
    <View style={[styles.row, own && styles.rowOwn]}>
      {own ? status : null}
      {/* Hidden until measured, so that no outline of the wrong size is ever seen. */}
      <Pressable onLongPress={onLongPress} testID="chat-bubble" style={[styles.bubble, !size && styles.unmeasured]}>
        <BubbleOutline side={position} width={outline.width} height={outline.height} />
        <View onLayout={measure} style={[styles.content, own ? styles.contentOwn : styles.contentPartner]}>
          <DemandMessageView message={message} />
          {message.image ? <MessageImage image={message.image} onLongPress={onLongPress} /> : null}
          {message.text ? <MessageText text={message.text} /> : null}
        </View>
      </Pressable>
      {own ? null : status}
    </View>
  );
}

const TAIL_SIDE = scaleSize(27);
const OTHER_SIDE = scaleSize(13);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  rowOwn: { justifyContent: 'flex-end' },
  bubble: { flexShrink: 1 },
  unmeasured: { opacity: 0 },
  // Tall enough for the tail beside the first line.
  content: { paddingVertical: scaleSize(12), minHeight: UNMEASURED.height },
  contentOwn: { paddingLeft: OTHER_SIDE, paddingRight: TAIL_SIDE },
  contentPartner: { paddingLeft: TAIL_SIDE, paddingRight: OTHER_SIDE },
});
