import React, { useEffect, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import TextButton from '../comm/TextButton';
import EventBus from '../../services/EventBus';
import HashUtil from '../../services/HashUtil';
import { get1px, scaleSize, setSpText } from '../../services/ScreenUtil';
import { color, font, space } from '../../theme';
import { showToast } from '../../services/Toast';
import ToastPosition from '../../services/ToastPosition';
import Validator from '../../services/Validator';
import FormRow from './FormRow';
import PasswordField from './PasswordField';
import { cutPassword, firstMessage } from './accountInput';
import { AccountInput, PhoneRow, SmsCodeRow } from './AccountFields';
import { accountStyles } from './accountStyles';
import { useSmsCode } from './useSmsCode';

/** The fields of the registration request; `password` is already the digest. */
export type RegisterFields = {
  phone: string;
  password: string;
  verCode: string;
  nickName: string;
};

interface RegisterFormProps {
  onSubmit: (fields: RegisterFields) => void;
  onShowAgreement: () => void;
}

/** Nickname, phone number with its SMS code, password and the agreement; checked before any request. */
export default function RegisterForm({ onSubmit, onShowAgreement }: RegisterFormProps) {
  const [nickName, setNickName] = useState('');
  const [phone, setPhone] = useState('');
  const [verCode, setVerCode] = useState('');
  const [password, setPassword] = useState('');
  const [agreed, setAgreed] = useState(true);
  const sms = useSmsCode({ purpose: 'register', refusalPosition: ToastPosition.CENTER });
  const { stop } = sms;

  // A failed registration frees the code button, so a new code can be asked for at once. The
  // handler stays registered: the next form's listen replaces it (one handler per name).
  useEffect(() => {
    EventBus.listen('REG_FAILED', stop);
  }, [stop]);

  const submit = () => {
    Keyboard.dismiss();
    if (!agreed) {
      showToast('未同意用户许可协议', { position: ToastPosition.BOTTOM });
      return;
    }
    // Cut like the login form does: a longer password could otherwise never log in.
    const fields = {
      phone: phone.trim(),
      password: cutPassword(password),
      verCode: verCode.trim(),
      nickName: nickName.trim(),
    };
    const message = firstMessage([
      Validator.username(fields.phone),
      Validator.password(fields.password),
      Validator.verCode(fields.verCode),
      Validator.nickName(fields.nickName),
    ]);
    if (message !== null) {
      showToast(message, { position: ToastPosition.BOTTOM });
      return;
    }
    onSubmit({ ...fields, password: HashUtil.md5(fields.password) });
  };

  return (
    <ScrollView keyboardShouldPersistTaps="handled">
      <FormRow label="昵称:">
        <AccountInput
          testID="register-nickname"
          value={nickName}
          onChangeText={setNickName}
          placeholder="请设置昵称"
          accessibilityLabel="昵称"
          autoComplete="nickname"
        />
      </FormRow>
      <PhoneRow testID="register-phone" value={phone} onChangeText={setPhone} />
      <SmsCodeRow
        testID="register-code"
        value={verCode}
        onChangeText={setVerCode}
        countdown={sms.countdown}
        onRequestCode={() => sms.requestCode(phone)}
      />
      <FormRow label="密码:">
        <PasswordField testID="register-password" value={password} onChangeText={setPassword} isNew />
      </FormRow>
      <TextButton
        title="注册"
        onPress={submit}
        style={[accountStyles.submitButton, styles.submit]}
        textStyle={accountStyles.submitText}
      />
      <View style={styles.agreement}>
        <Pressable
          testID="register-agreement"
          accessibilityRole="checkbox"
          accessibilityState={{ checked: agreed }}
          aria-checked={agreed}
          accessibilityLabel="点击注册默认同意《用户许可协议》"
          onPress={() => setAgreed((value) => !value)}
          style={styles.agreementToggle}
        >
          <View style={styles.checkBox} aria-hidden>
            {/* The mark is part of the box's picture, which keeps its size: it does not follow the text size. */}
            <Text style={styles.checkMark} allowFontScaling={false}>
              {agreed ? '√' : ''}
            </Text>
          </View>
          <Text style={styles.agreementText}>点击注册默认同意 </Text>
        </Pressable>
        <Text accessibilityRole="link" onPress={onShowAgreement} style={[styles.agreementText, styles.link]}>
          《用户许可协议》
        </Text>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  submit: { marginTop: space.formSubmit, marginHorizontal: space.formSide },
  agreement: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: space.section,
    marginBottom: scaleSize(40),
  },
  agreementToggle: { flexDirection: 'row', alignItems: 'center' },
  checkBox: {
    width: scaleSize(30),
    height: scaleSize(30),
    marginRight: space.inlineGap,
    borderWidth: get1px() * 2,
    borderColor: color.checkBoxBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkMark: { fontSize: setSpText(20), lineHeight: setSpText(24), color: color.text },
  agreementText: { fontSize: font.caption, color: color.textSecondary },
  link: { color: color.link },
});
