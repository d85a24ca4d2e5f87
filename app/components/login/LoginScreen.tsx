import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import TextButton from '../comm/TextButton';
import TitleBar from '../comm/TitleBar';
import LoadingView from '../comm/overlays/LoadingView';
import { useOnBack } from '../main/sceneHooks';
import type { Navigator } from '../main/scenes';
import LonginedInfo from '../../services/LonginedInfo';
import accountApi from '../../services/api/account';
import { color, font, space } from '../../theme';
import { showToast } from '../../services/Toast';
import ToastPosition from '../../services/ToastPosition';
import LoginForm, { type LoginFields } from './LoginForm';
import { PasswordResetScreen, RegisterScreen } from '../main/scenes';
import { runOnce } from './runOnce';

export interface LoginScreenProps {
  navigator: Navigator;
  /** Runs after a successful login (or a registration started here), once the scene has gone. */
  onLoginSuccess?: () => void;
}

const SUCCESS_TOAST_MS = 500;

/** Logging in with phone number and password, pushed whenever a feature needs a user. */
export default function LoginScreen({ navigator, onLoginSuccess }: LoginScreenProps) {
  useOnBack(() => {
    if (navigator.getCurrentRoutes().length > 1) {
      navigator.pop();
      return true;
    }
    LoadingView.hide();
    return false;
  });

  const login = async (fields: LoginFields) => {
    LoadingView.show({ type: 'overlay', label: '正在登录,请稍候..' });
    const answer = await accountApi.login(fields);
    LoadingView.hide();
    // Without an answer the client has already shown its failure toast.
    if (answer.kind === 'unreachable' || answer.kind === 'login') return;
    if (answer.kind === 'refused') {
      showToast(answer.text ?? '登录失败,请重试', { position: ToastPosition.BOTTOM });
      return;
    }
    const loginState = answer.data;
    // Keeps the token under "token" too; a failed write is not reported.
    await LonginedInfo.save(loginState.record);
    showToast('登录成功', {
      duration: SUCCESS_TOAST_MS,
      position: ToastPosition.BOTTOM,
      onHidden: runOnce(() => {
        navigator.pop();
        onLoginSuccess?.();
      }),
    });
  };

  return (
    <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
      {/* No title, only the way back: a phone without a back key (or a browser) must not be stuck here. */}
      <TitleBar title="" navigator={navigator} />
      <LoginForm onSubmit={(fields) => void login(fields)} />
      <View style={styles.links}>
        <TextButton
          title="忘记密码?"
          onPress={() => navigator.push({ component: PasswordResetScreen })}
          style={styles.link}
          textStyle={styles.linkText}
        />
        <TextButton
          title="立即注册"
          onPress={() => navigator.push({ component: RegisterScreen, params: { onRegisterSuccess: onLoginSuccess } })}
          style={styles.link}
          textStyle={styles.linkText}
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.background },
  links: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: space.section,
    marginHorizontal: space.formSide,
  },
  link: { backgroundColor: 'transparent', paddingHorizontal: 0 },
  linkText: { color: color.textSecondary, fontSize: font.note },
});
