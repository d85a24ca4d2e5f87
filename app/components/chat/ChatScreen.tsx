import { newId } from '../../services/chat/newId';
import React, { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useChatSession } from '../../hooks/useChatSession';
import type { ChatMessage } from '../../services/chat/chatTypes';
import { partnerOf } from '../../services/chat/convert';
import { isRecord, textOf } from '../../services/read';
import Separator from '../comm/Separator';
import TitleBar from '../comm/TitleBar';
import type { Navigator } from '../main/scenes';
import { color, font, space } from '../../theme';
import ChatView from './ChatView';

export interface ChatScreenProps {
  /** The partner: a user record, or a message's sender (`_id`). */
  data?: unknown;
  /** The demand the chat is about, when opened from one. */
  demand?: unknown;
  navigator: Navigator;
}

/** The chat with one person. */
export default function ChatScreen({ data, demand, navigator }: ChatScreenProps) {
  const partner = partnerOf(data);
  const aboutDemand = isRecord(demand) ? demand : null;
  const session = useChatSession(partner, aboutDemand);
  const makeMessage = useCallback(
    (content: Pick<ChatMessage, 'text' | 'images'>): ChatMessage => ({
      _id: newId(),
      ...content,
      user: session.me,
      createdAt: Date.now() / 1000,
      at: Date.now(),
    }),
    [session.me],
  );
  const offer = aboutDemand ? (
    <Pressable onPress={session.sendDemandBase} accessibilityRole="button" style={styles.offer}>
      <Text style={styles.offerText} numberOfLines={1}>
        发送需求卡片:{textOf(aboutDemand.title)}
      </Text>
    </Pressable>
  ) : null;
  return (
    <View style={styles.screen}>
      <TitleBar title={textOf(partner?.nickName)} navigator={navigator} />
      <Separator />
      <ChatView session={session} makeMessage={makeMessage} accessory={offer} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.background },
  offer: { paddingHorizontal: space.edge, paddingVertical: space.lineGap },
  offerText: { fontSize: font.note, color: color.link },
});
