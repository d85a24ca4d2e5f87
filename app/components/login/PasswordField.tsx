import React, { useState, type Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type ReturnKeyTypeOptions,
  type StyleProp,
  type TextInputInstance,
  type TextStyle,
} from 'react-native';
import { scaleSize } from '../../services/ScreenUtil';
import { space } from '../../theme';
import { PwdInvisibleIcon, PwdVisibleIcon } from './images/LoginPictures';
import { INPUT_MAX_LENGTH, accountStyles } from './accountStyles';
import { selectingOnFocus } from '../comm/selectTextOnFocus';

export interface PasswordFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  selectTextOnFocus?: boolean;
  inputRef?: Ref<TextInputInstance>;
  inputStyle?: StyleProp<TextStyle>;
  testID?: string;
  /** A password being set (registration, reset) rather than the one in use: password managers offer a new one. */
  isNew?: boolean;
  /** What a screen reader calls the field. */
  label?: string;
}

/** A password text field with the eye that shows the password in clear while it is on. */
export default function PasswordField({
  inputStyle,
  testID,
  isNew = false,
  label = '密码',
  ...inputProps
}: PasswordFieldProps) {
  const [shown, setShown] = useState(false);
  const { inputRef, selectTextOnFocus, ...rest } = inputProps;
  return (
    <View style={styles.field}>
      <TextInput
        {...rest}
        {...(selectTextOnFocus ? selectingOnFocus() : {})}
        ref={inputRef}
        testID={testID}
        style={[accountStyles.input, inputStyle]}
        placeholder="请输入密码"
        placeholderTextColor={accountStyles.placeholder.color}
        maxLength={INPUT_MAX_LENGTH}
        secureTextEntry={!shown}
        accessibilityLabel={label}
        autoComplete={isNew ? 'new-password' : 'current-password'}
        textContentType={isNew ? 'newPassword' : 'password'}
        autoCapitalize="none"
        autoCorrect={false}
        underlineColorAndroid="transparent"
      />
      <Pressable
        testID={testID ? `${testID}-eye` : undefined}
        accessibilityRole="button"
        accessibilityLabel={shown ? '隐藏密码' : '显示密码'}
        hitSlop={scaleSize(16)}
        onPress={() => setShown((value) => !value)}
        style={styles.eye}
      >
        {shown ? <PwdVisibleIcon /> : <PwdInvisibleIcon />}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { flex: 1, minWidth: 0, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center' },
  eye: { flexShrink: 0, paddingHorizontal: space.fieldInset, justifyContent: 'center', alignSelf: 'stretch' },
});
