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

/**
 * "获取验证码" when idle; while counting, that the code is on its way and the seconds left before
 * another can be asked for (60 down to 1), greyed and not tappable.
 */
export default function SmsCodeButton({ countdown, onPress }: SmsCodeButtonProps) {
  const counting = countdown > COUNTDOWN_IDLE;
  return (
    <TextButton
      title={counting ? `验证码已发送(${countdown + 1}s)` : '获取验证码'}
      onPress={onPress}
      disabled={counting}
      style={[styles.button, counting && styles.countingButton]}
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
  // The longer text of a countdown takes the room it needs from the field beside it.
  countingButton: { width: 'auto', minWidth: scaleSize(180), paddingHorizontal: scaleSize(16) },
  text: { fontSize: setSpText(24), color: color.accentInk },
  countingText: { color: color.textInverse },
});
