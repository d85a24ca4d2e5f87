import React from 'react';
import { StyleSheet, View } from 'react-native';
import Separator from '../comm/Separator';
import TitleBar from '../comm/TitleBar';
import LoadingView from '../comm/overlays/LoadingView';
import { WebPage } from '../main/scenes';
import { useOnBack } from '../main/sceneHooks';
import type { Navigator } from '../main/scenes';
import LonginedInfo from '../../services/LonginedInfo';
import EventBus from '../../services/EventBus';
import accountApi from '../../services/api/account';
import { pageAddresses } from '../../services/api/system';
import { showToast } from '../../services/Toast';
import ToastPosition from '../../services/ToastPosition';
import RegisterForm, { type RegisterFields } from './RegisterForm';
import { runOnce } from './runOnce';
import { color } from '../../theme';

export interface RegisterScreenProps {
  navigator: Navigator;
  /** Runs after a successful registration, once this scene and the login scene have gone. */
  onRegisterSuccess?: () => void;
}

const SUCCESS_TOAST_MS = 500;

/** Creating an account; the new user is logged in at once. Opened from the login scene. */
export default function RegisterScreen({ navigator, onRegisterSuccess }: RegisterScreenProps) {
  const onBack = () => {
    LoadingView.hide();
    if (navigator.getCurrentRoutes().length <= 1) return false;
    navigator.pop();
    return true;
  };
  useOnBack(onBack);

  /** Back to the scene under the login scene: both account scenes go at once. */
  const leaveAccountScenes = () => {
    const routes = navigator.getCurrentRoutes();
    if (routes.length >= 3) navigator.popToRoute(routes[routes.length - 3]);
    else navigator.popToTop();
  };

  const register = async (fields: RegisterFields) => {
    LoadingView.show({ type: 'overlay', label: '正在注册,请稍候..' });
    const answer = await accountApi.register(fields);
    LoadingView.hide();
    if (answer.kind !== 'ok') {
      if (answer.kind === 'refused' && answer.text !== null) showToast(answer.text, { position: ToastPosition.BOTTOM });
      EventBus.emit('REG_FAILED');
      return;
    }
    const loginState = answer.data;
    // Keeps the token under "token" too; a failed write is not reported.
    await LonginedInfo.save(loginState.record);
    showToast('注册成功', {
      duration: SUCCESS_TOAST_MS,
      position: ToastPosition.BOTTOM,
      onHidden: runOnce(() => {
        leaveAccountScenes();
        onRegisterSuccess?.();
      }),
    });
  };

  const showAgreement = () =>
    navigator.push({
      component: WebPage,
      params: { url: pageAddresses.agreement(), title: '用户许可协议' },
    });

  return (
    <View style={styles.page}>
      <TitleBar title="注册" onBackPress={onBack} navigator={navigator} />
      <Separator />
      <RegisterForm onSubmit={(fields) => void register(fields)} onShowAgreement={showAgreement} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.background },
});
