import React, { useEffect } from 'react';
import { Text, View } from 'react-native';
import { emit } from '../../../services/EventBus';
import { useOnBack } from '../sceneHooks';
import { LoginScreen } from '../scenes';

/** Stand-ins for the screens other parts build: a page that shows its label. */
export function stubScreen(label: string) {
  return function StubScreen() {
    return (
      <View>
        <Text>{label}</Text>
      </View>
    );
  };
}

/** The tab screens' module, with stand-ins. */
export const stubTabScreens = {
  DemandTab: stubScreen('需求页'),
  ShareList: stubScreen('分享页'),
  ChatTab: stubScreen('交流页'),
  MeTab: stubScreen('我的页'),
};

/** A scene's module with a stand-in that shows `label`. */
export function stubSceneModule(label: string) {
  return { __esModule: true, default: stubScreen(label) };
}

export const stubLoginScreen = stubSceneModule('登录页');

/** A scene that shows the label it is given and may offer its own back handling. */
function LabelledScene({ label, handlesBack }: { label?: string; handlesBack?: () => boolean }) {
  useOnBack(() => handlesBack?.() ?? false);
  return (
    <View>
      <Text>{label}</Text>
    </View>
  );
}

export const labelledSceneModule = { __esModule: true, default: LabelledScene };

/** Like the me tab when nobody is logged in: asks for a login as soon as it is there. */
export function MeTabAskingForLogin() {
  useEffect(() => {
    emit('SHOW_LOGIN', { component: LoginScreen });
  }, []);
  return <Text>我的页</Text>;
}
