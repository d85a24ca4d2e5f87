import React, { useEffect } from 'react';
import { Text, View } from 'react-native';
import { emit } from '../../../services/EventBus';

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

export const stubPostScreens = {
  PostDemand: stubScreen('发布需求页'),
  PostWorks: stubScreen('发布作品页'),
};

export const stubLoginScreen = { __esModule: true, default: stubScreen('登录页') };

/** Like the me tab when nobody is logged in: asks for a login as soon as it is there. */
export function MeTabAskingForLogin() {
  useEffect(() => {
    const LoginScreen = require('../../login/LoginScreen').default;
    emit('SHOW_LOGIN', { component: LoginScreen });
  }, []);
  return <Text>我的页</Text>;
}
