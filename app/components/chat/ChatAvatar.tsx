import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import type { AvatarProps } from 'react-native-gifted-chat';
import { getImgUrl } from '../../services/CommonUtil';
import { scaleSize } from '../../services/ScreenUtil';
import Avatar from '../comm/avatar/Avatar';
import { openUserInfo } from '../userInfo/userPageScene';
import type { KitMessage } from './kitMessage';

/** The sender's round picture beside a message; a tap opens the sender's page. */
export default function ChatAvatar({ currentMessage }: AvatarProps<KitMessage>) {
  const sender = currentMessage.record.user;
  const name = sender?.name ?? '';
  const open = () => {
    if (sender) openUserInfo({ uid: sender._id, nickName: sender.name, avatar: sender.avatar });
  };
  return (
    <Pressable onPress={open} accessibilityRole="button" accessibilityLabel={`${name}的头像`}>
      <Avatar source={{ uri: getImgUrl(sender?.avatar) ?? '' }} style={styles.avatar} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  avatar: { width: scaleSize(72), height: scaleSize(72), borderRadius: scaleSize(36) },
});
