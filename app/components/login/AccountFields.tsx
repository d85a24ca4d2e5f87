import React, { type Ref } from 'react';
import { TextInput, type TextInputInstance, type TextInputProps } from 'react-native';
import FormRow from './FormRow';
import SmsCodeButton from './SmsCodeButton';
import { INPUT_MAX_LENGTH, accountStyles } from './accountStyles';

/** The props of an account field; `ref` reaches the text field itself. */
type AccountInputProps = TextInputProps & { ref?: Ref<TextInputInstance> };

/** A text field of the account scenes: their look, no Android underline, the common length cap. */
export function AccountInput(props: AccountInputProps) {
  return (
    <TextInput
      style={accountStyles.input}
      placeholderTextColor={accountStyles.placeholder.color}
      maxLength={INPUT_MAX_LENGTH}
      underlineColorAndroid="transparent"
      {...props}
    />
  );
}

/** The phone number field, with the phone keypad. */
export function PhoneInput(props: AccountInputProps) {
  return (
    <AccountInput
      placeholder="请输入手机号"
      keyboardType="phone-pad"
      accessibilityLabel="手机号"
      autoComplete="tel"
      textContentType="telephoneNumber"
      {...props}
    />
  );
}

interface FieldRowProps {
  testID: string;
  value: string;
  onChangeText: (text: string) => void;
}

/** "手机号:" row of the registration and reset forms. */
export function PhoneRow(props: FieldRowProps) {
  return (
    <FormRow label="手机号:">
      <PhoneInput {...props} />
    </FormRow>
  );
}

/** "验证码:" row: the code field and the button that sends a code, with its countdown. */
export function SmsCodeRow({
  countdown,
  onRequestCode,
  ...props
}: FieldRowProps & { countdown: number; onRequestCode: () => void }) {
  return (
    <FormRow label="验证码:">
      <AccountInput
        placeholder="请输入验证码"
        keyboardType="numeric"
        accessibilityLabel="验证码"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        {...props}
      />
      <SmsCodeButton countdown={countdown} onPress={onRequestCode} />
    </FormRow>
  );
}
