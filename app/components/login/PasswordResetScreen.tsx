import React, { useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import Separator from '../comm/Separator';
import TextButton from '../comm/TextButton';
import TitleBar from '../comm/TitleBar';
import LoadingView from '../comm/overlays/LoadingView';
import { useOnBack } from '../main/sceneHooks';
import type { Navigator } from '../main/scenes';
import HashUtil from '../../services/HashUtil';
import accountApi from '../../services/api/account';
import { color, space } from '../../theme';
import { showToast } from '../../services/Toast';
import ToastPosition from '../../services/ToastPosition';
import Validator from '../../services/Validator';
import FormRow from './FormRow';
import PasswordField from './PasswordField';
import { cutPassword, firstMessage } from './accountInput';
import { PhoneRow, SmsCodeRow } from './AccountFields';
import { accountStyles } from './accountStyles';
import { runOnce } from './runOnce';
import { useSmsCode } from './useSmsCode';

export interface PasswordResetScreenProps {
  navigator: Navigator;
}

const SUCCESS_TOAST_MS = 500;

/** Setting a new password for a phone number proven by an SMS code; back to the login scene after. */
export default function PasswordResetScreen({ navigator }: PasswordResetScreenProps) {
  const [phone, setPhone] = useState('');
  const [verCode, setVerCode] = useState('');
  const [password, setPassword] = useState('');
  const sms = useSmsCode({ purpose: 'newPassword', refusalPosition: ToastPosition.BOTTOM });

  const onBack = () => {
    sms.stop();
    if (navigator.getCurrentRoutes().length > 1) {
      navigator.pop();
      return true;
    }
    LoadingView.hide();
    return false;
  };
  useOnBack(onBack);

  const reset = async () => {
    Keyboard.dismiss();
    const fields = { phone: phone.trim(), verCode: verCode.trim(), newPassword: cutPassword(password) };
    const message = firstMessage([
      Validator.username(fields.phone),
      Validator.password(fields.newPassword),
      Validator.verCode(fields.verCode),
    ]);
    if (message !== null) {
      showToast(message, { position: ToastPosition.CENTER });
      return;
    }
    LoadingView.show({ label: '请稍候...' });
    const answer = await accountApi.newPassword({ ...fields, newPassword: HashUtil.md5(fields.newPassword) });
    LoadingView.hide();
    if (answer.kind !== 'ok') {
      if (answer.kind === 'refused' && answer.text !== null) showToast(answer.text, { position: ToastPosition.BOTTOM });
      sms.stop();
      return;
    }
    showToast('重置成功,请重新登录', {
      duration: SUCCESS_TOAST_MS,
      position: ToastPosition.BOTTOM,
      onHidden: runOnce(() => navigator.pop()),
    });
  };

  return (
    <View style={styles.page}>
      <TitleBar title="忘记密码" onBackPress={onBack} navigator={navigator} />
      <Separator />
      <ScrollView keyboardShouldPersistTaps="handled">
        <PhoneRow testID="reset-phone" value={phone} onChangeText={setPhone} />
        <SmsCodeRow
          testID="reset-code"
          value={verCode}
          onChangeText={setVerCode}
          countdown={sms.countdown}
          onRequestCode={() => sms.requestCode(phone)}
        />
        <FormRow label="新密码:">
          <PasswordField testID="reset-password" value={password} onChangeText={setPassword} isNew label="新密码" />
        </FormRow>
        <TextButton
          title="重置密码"
          onPress={() => void reset()}
          style={[accountStyles.submitButton, styles.submit]}
          textStyle={accountStyles.submitText}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.background },
  submit: { marginTop: space.formSubmit, marginHorizontal: space.formSide },
});
