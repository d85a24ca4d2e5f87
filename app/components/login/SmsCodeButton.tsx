import React from 'react';
import { StyleSheet } from 'react-native';
import TextButton from '../comm/TextButton';
import { scaleSize, setSpText } from '../../services/ScreenUtil';
import { color } from '../../theme';
import { COUNTDOWN_IDLE } from './useSmsCountdown';

interface SmsCodeButtonProps {
  /** COUNTDOWN_IDLE when no countdown runs, else the value of the running countdown. */
  countdown: number;
  onPress: () => void;
}

/** "获取验证码" when idle; while counting, the seconds left (60 down to 1), greyed and not tappable. */
export default function SmsCodeButton({ countdown, onPress }: SmsCodeButtonProps) {
  const counting = countdown > COUNTDOWN_IDLE;
  return (
    <TextButton
      title={counting ? String(countdown + 1) : '获取验证码'}
      onPress={onPress}
      disabled={counting}
      style={styles.button}
      textStyle={[styles.text, counting && styles.countingText]}
    />
  );
}

const styles = StyleSheet.create({
  button: {
    width: scaleSize(180),
    height: scaleSize(64),
    flexShrink: 0,
    borderRadius: scaleSize(8),
    paddingHorizontal: 0,
    paddingVertical: 0,
    backgroundColor: color.accent,
    justifyContent: 'center',
    alignItems: 'center',
  },
  text: { fontSize: setSpText(24), color: color.accentInk },
  countingText: { color: color.textInverse },
});
