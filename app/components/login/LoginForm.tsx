import React, { useRef, useState } from 'react';
import { Keyboard, StyleSheet, View, type TextInputInstance } from 'react-native';
import { Logo } from '../comm/icons/brand';
import TextButton from '../comm/TextButton';
import HashUtil from '../../services/HashUtil';
import { get1px, scaleSize } from '../../services/ScreenUtil';
import { color, space } from '../../theme';
import { showToast } from '../../services/Toast';
import ToastPosition from '../../services/ToastPosition';
import Validator from '../../services/Validator';
import PasswordField from './PasswordField';
import { cutPassword, firstMessage } from './accountInput';
import { PhoneInput } from './AccountFields';
import { accountStyles } from './accountStyles';
import { PasswdIcon, PhoneIcon } from './images/LoginPictures';
import { useScreenReaderEntry } from '../comm/overlays/screenReaderEntry';
import { selectingOnFocus } from '../comm/selectTextOnFocus';

/** The fields of the login request; `password` is already the digest. */
export type LoginFields = {
  username: string;
  password: string;
};

interface LoginFormProps {
  onSubmit: (fields: LoginFields) => void;
}

/** Phone number and password, checked here so that invalid input never reaches the server. */
export default function LoginForm({ onSubmit }: LoginFormProps) {
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const passwordInput = useRef<TextInputInstance>(null);
  const phoneInput = useRef<TextInputInstance>(null);
  // The login has no title: a screen reader starts on its first field.
  useScreenReaderEntry(phoneInput);

  const submit = () => {
    Keyboard.dismiss();
    const username = phone.trim();
    const cut = cutPassword(password);
    const message = firstMessage([Validator.username(username), Validator.password(cut)]);
    if (message !== null) {
      showToast(message, { position: ToastPosition.CENTER });
      return;
    }
    onSubmit({ username, password: HashUtil.md5(cut) });
  };

  return (
    <View style={styles.form}>
      <View style={styles.logo}>
        <Logo width={scaleSize(218)} height={scaleSize(218)} />
      </View>
      <View style={styles.row}>
        <PhoneIcon />
        <PhoneInput
          ref={phoneInput}
          testID="login-phone"
          value={phone}
          onChangeText={setPhone}
          {...selectingOnFocus()}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordInput.current?.focus()}
        />
      </View>
      <View style={styles.row}>
        <PasswdIcon />
        <PasswordField
          testID="login-password"
          inputRef={passwordInput}
          value={password}
          onChangeText={setPassword}
          selectTextOnFocus
          returnKeyType="go"
          onSubmitEditing={submit}
        />
      </View>
      <TextButton
        title="登录"
        onPress={submit}
        style={[accountStyles.submitButton, styles.submit]}
        textStyle={accountStyles.submitText}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: space.formSide },
  logo: { alignItems: 'center', marginTop: scaleSize(90), marginBottom: scaleSize(50) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: scaleSize(96),
    paddingLeft: scaleSize(8),
    borderBottomWidth: get1px() * 2,
    borderBottomColor: color.fieldLine,
  },
  submit: { marginTop: space.formSubmit },
});
