import React, { useCallback, useMemo, useRef, type RefObject } from 'react';
import { ActivityIndicator, StyleSheet, View, type TextInput } from 'react-native';
import {
  GiftedChat,
  LoadEarlierMessages,
  type BubbleProps,
  type InputToolbarProps,
  type LoadEarlierMessagesProps,
} from 'react-native-gifted-chat';
import type { ChatSession } from '../../hooks/useChatSession';
import type { ChatMessage } from '../../services/chat/chatTypes';
import { scaleSize } from '../../services/ScreenUtil';
import { color, font, space } from '../../theme';
import ChatAvatar from './ChatAvatar';
import ChatBubble from './ChatBubble';
import ChatInputToolbar, { type KitInputProps } from './ChatInputToolbar';
import { toKitMessage, toKitUser, type KitMessage } from './kitMessage';
import MessageRow from './MessageRow';

export interface ChatViewProps {
  session: ChatSession;
  makeMessage: (content: Pick<ChatMessage, 'text' | 'images'>) => ChatMessage;
  accessory?: React.ReactNode;
}

const nothing = () => null;

function Initing() {
  return (
    <View style={styles.initing}>
      <ActivityIndicator size="large" color={color.spinner} accessibilityLabel="正在加载" />
    </View>
  );
}

function LoadEarlier(props: LoadEarlierMessagesProps) {
  return (
    <LoadEarlierMessages
      {...props}
      label="显示更早的消息"
      wrapperStyle={styles.earlierButton}
      textStyle={styles.earlierText}
      activityIndicatorColor={color.spinner}
    />
  );
}

/**
 * The messages on the chat kit, newest at the bottom (an inverted list, so the newest page is
 * drawn first and reaching the top asks for an earlier page), and our input bar under them. The
 * kit only draws: the order, the sending states and what is kept all come from the session.
 */
export default function ChatView({ session, makeMessage, accessory }: ChatViewProps) {
  const { messages, me, reSendMsg, loadEarlier, isLoadingEarlier, onLoadEarlier, onSend } = session;
  // The kit types its field's handle as always set; it is empty only before the kit draws.
  const composerRef = useRef<TextInput>(null) as RefObject<TextInput>;
  const kitMessages = useMemo(() => messages.map(toKitMessage), [messages]);
  const meId = me ? String(me._id) : null;
  const user = useMemo(() => (meId === null ? undefined : toKitUser({ _id: meId, name: '', avatar: null })), [meId]);
  // What the composer or the attachment panel hands over becomes a record of ours for sending.
  const send = useCallback(
    (list: KitMessage[]) => onSend(list.map((m) => makeMessage(m.images ? { images: m.images } : { text: m.text }))),
    [onSend, makeMessage],
  );
  const renderBubble = useCallback(
    (props: BubbleProps<KitMessage>) => <ChatBubble {...props} reSendMsg={reSendMsg} />,
    [reSendMsg],
  );
  const renderInputToolbar = useCallback(
    (declared: InputToolbarProps<KitMessage>) => {
      // The kit hands its bar the composer's text and operations besides the declared settings.
      const props = declared as InputToolbarProps<KitMessage> & KitInputProps;
      return (
        <ChatInputToolbar
          text={props.text}
          onSend={props.onSend}
          textInputProps={props.textInputProps}
          accessory={accessory}
          composerRef={composerRef}
        />
      );
    },
    [accessory, composerRef],
  );
  return (
    <View style={styles.view} testID="chat-messages">
      <GiftedChat<KitMessage>
        messages={kitMessages}
        user={user}
        onSend={send}
        textInputRef={composerRef}
        locale="zh-cn"
        textInputProps={{ placeholder: '输入消息内容', placeholderTextColor: color.placeholder }}
        loadEarlierMessagesProps={{ isAvailable: loadEarlier, isLoading: isLoadingEarlier, onPress: onLoadEarlier }}
        listProps={{
          onEndReached: onLoadEarlier,
          onEndReachedThreshold: 7,
          contentContainerStyle: styles.list,
        }}
        isDayAnimationEnabled={false}
        isUserAvatarVisible
        isAvatarVisibleForEveryMessage
        isAvatarOnTop
        renderMessage={(props) => <MessageRow {...props} />}
        renderBubble={renderBubble}
        renderAvatar={(props) => <ChatAvatar {...props} />}
        renderDay={nothing}
        renderTime={nothing}
        renderLoadEarlier={(props) => <LoadEarlier {...props} />}
        renderInputToolbar={renderInputToolbar}
        renderLoading={() => <Initing />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: color.chatBackground },
  list: { paddingHorizontal: scaleSize(50), paddingTop: space.section },
  initing: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  earlierButton: {
    backgroundColor: color.background,
    borderRadius: scaleSize(20),
    paddingHorizontal: space.gap,
    paddingVertical: space.lineGap,
  },
  earlierText: { fontSize: font.caption, lineHeight: font.caption * 1.4, color: color.textSecondary },
});
