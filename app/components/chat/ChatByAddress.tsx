import React from 'react';
import { StyleSheet, View } from 'react-native';
import usePersonRecord from '../../hooks/usePersonRecord';
import ChatScreen from './ChatScreen';
import type { Navigator } from '../main/scenes';

/** A chat opened by its address knows only the partner's id: the partner's record comes first. */
export default function ChatByAddress({ uid, navigator }: { uid: string; navigator: Navigator }) {
  const partner = usePersonRecord(uid);
  if (!partner) return <View style={styles.waiting} />;
  return <ChatScreen data={partner} navigator={navigator} />;
}

const styles = StyleSheet.create({ waiting: { flex: 1 } });
