import { useRef } from 'react';
import accountApi, { type SmsPurpose } from '../../services/api/account';
import Validator from '../../services/Validator';
import { showToast } from '../../services/Toast';
import ToastPosition from '../../services/ToastPosition';
import { useSmsCountdown, type SmsCountdown } from './useSmsCountdown';

export interface SmsCodeOptions {
  /** What the code is for: registration or a new password. */
  purpose: SmsPurpose;
  /** Where the server's refusal text is shown. */
  refusalPosition: number;
}

export interface SmsCode extends SmsCountdown {
  /** Asks for a code for the phone field's text as typed. */
  requestCode: (phone: string) => void;
}

/**
 * The code button's behaviour, shared by registration and password reset: check the number,
 * ask the server, and count down at once so the user cannot ask twice while the SMS travels.
 */
export function useSmsCode({ purpose, refusalPosition }: SmsCodeOptions): SmsCode {
  const countdown = useSmsCountdown();
  // Only the latest request may end the countdown: an old answer must not free the button.
  const latestRequest = useRef(0);

  const requestCode = (phone: string) => {
    if (phone === '') {
      showToast('请填写手机号', { position: ToastPosition.BOTTOM });
      return;
    }
    if (!Validator.isPhone(phone)) {
      showToast('请填写正确的手机号码', { position: ToastPosition.BOTTOM });
      return;
    }
    const request = ++latestRequest.current;
    const pending = accountApi.smsCode(purpose, phone);
    countdown.start();
    void pending.then((answer) => {
      if (request !== latestRequest.current) return;
      if (answer.kind === 'ok') return;
      if (answer.kind === 'refused' && answer.text !== null) showToast(answer.text, { position: refusalPosition });
      countdown.stop();
    });
  };

  return { ...countdown, requestCode };
}
