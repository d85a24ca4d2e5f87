import { useRef } from 'react';
import Config from '../../services/Config';
import Net from '../../services/Net';
import Validator from '../../services/Validator';
import { showToast } from '../../services/Toast';
import ToastPosition from '../../services/ToastPosition';
import { readAnswer } from './accountAnswer';
import { useSmsCountdown, type SmsCountdown } from './useSmsCountdown';

export interface SmsCodeOptions {
  /** The request path before the phone number, e.g. "front/get/sms/". */
  smsPath: string;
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
export function useSmsCode({ smsPath, refusalPosition }: SmsCodeOptions): SmsCode {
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
    const pending = Net.getJson(Config.net.API_HOST + smsPath + encodeURIComponent(phone));
    countdown.start();
    void pending.then((answer: unknown) => {
      if (request !== latestRequest.current) return;
      if (answer == null) {
        countdown.stop();
        return;
      }
      const { ok, firstError } = readAnswer(answer);
      if (ok) return;
      if (firstError !== null) showToast(firstError, { position: refusalPosition });
      countdown.stop();
    });
  };

  return { ...countdown, requestCode };
}
