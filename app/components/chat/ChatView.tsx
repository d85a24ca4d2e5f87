import React, { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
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

/** The input bar's height without a panel, in design units. */
const BASE_TOOLBAR_HEIGHT = 120;

const nothing = () => null;

function Initing() {
  return (
    <View style={styles.initing}>
      <ActivityIndicator size="large" color={color.spinner} />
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
  const [toolbarHeight, setToolbarHeight] = useState(scaleSize(BASE_TOOLBAR_HEIGHT));
  const setInputToolBarHeight = useCallback(
    (panel: number) => setToolbarHeight(scaleSize(BASE_TOOLBAR_HEIGHT) + panel),
    [],
  );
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
          setInputToolBarHeight={setInputToolBarHeight}
          minHeight={toolbarHeight}
          accessory={accessory}
        />
      );
    },
    [setInputToolBarHeight, toolbarHeight, accessory],
  );
  return (
    <View style={styles.view} testID="chat-messages">
      <GiftedChat<KitMessage>
        messages={kitMessages}
        user={user}
        onSend={send}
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
        minInputToolbarHeight={toolbarHeight}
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
  earlierText: { fontSize: font.caption, color: color.textSecondary, lineHeight: undefined },
});
