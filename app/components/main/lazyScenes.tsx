import React, { Suspense, lazy, useState, type ComponentType, type FunctionComponent } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { color } from '../../theme';
import type { TopicDetailProps } from '../share/TopicDetail';
import { setUserPageScene } from '../userInfo/userPageScene';

/**
 * Every scene but the shell and the demand home, loaded when it is first opened: the first load
 * of the app then carries only what the first screen draws, and the web export splits each of
 * these into a file of its own. A scene is one component here, made once, so a route, an address
 * or a test can point at it; until its code has come it draws a spinner on the page's background.
 */

export type LazyScene<P> = FunctionComponent<P> & {
  /** Fetches the scene's code ahead of its first showing; answers when it is in. */
  preload(): Promise<void>;
};

function lazyScene<P extends object>(name: string, load: () => Promise<{ default: ComponentType<P> }>): LazyScene<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const fetchCode = () => {
    loading ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        loading = null; // a lost connection: the next showing tries again
        throw error;
      },
    );
    return loading;
  };
  const Deferred = lazy(fetchCode);

  function Scene(props: P) {
    // Once in, the scene draws at once, without a spinner for a frame. The choice is made once
    // per showing: drawing another component later would make the scene anew and lose its state.
    const [Shown] = useState<ComponentType<P>>(() => loaded ?? Deferred);
    return (
      <Suspense fallback={<SceneLoading />}>
        <Shown {...props} />
      </Suspense>
    );
  }
  Scene.displayName = name;
  Scene.preload = () => fetchCode().then(() => undefined);
  return Scene;
}

function SceneLoading() {
  return (
    <View style={styles.loading} testID="sceneLoading">
      <ActivityIndicator color={color.spinner} />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: color.background },
});

// The tabs after the first.
export const ShareList = lazyScene('ShareList', () => import('../share/ShareList'));
export const ChatTab = lazyScene('ChatTab', () => import('../chat/ChatTab'));
export const MeTab = lazyScene('MeTab', () => import('../me/MeTab'));

// Demands and posting.
export const DemandDetail = lazyScene('DemandDetail', () => import('../demandDetail/DemandDetail'));
export const PostDemand = lazyScene('PostDemand', () => import('../post/PostDemand'));
export const PostWorks = lazyScene('PostWorks', () => import('../post/PostWorks'));
export const PostDemandList = lazyScene('PostDemandList', () => import('../myDemand/PostDemandList'));
export const ReceiveDemandList = lazyScene('ReceiveDemandList', () => import('../myDemand/ReceiveDemandList'));

// People, posts and chat.
export const UserInfoPage = lazyScene('UserInfoPage', () => import('../userInfo/UserInfoPage'));
export const EditProfile = lazyScene('EditProfile', () => import('../userInfo/EditProfile'));
export const ContactsPage = lazyScene('ContactsPage', () => import('../contacts/ContactsPage'));
export const MyPosts = lazyScene('MyPosts', () => import('../share/MyPosts'));
// The post's own module opens it through these, so their props are named here.
export const TopicDetail = lazyScene<TopicDetailProps>('TopicDetail', () => import('../share/TopicDetail'));
export const SampleTopicDetail = lazyScene<Omit<TopicDetailProps, 'cates'>>('SampleTopicDetail', () =>
  import('../share/TopicDetail').then((module) => ({ default: module.SampleTopicDetail })),
);
export const ChatScreen = lazyScene('ChatScreen', () => import('../chat/ChatScreen'));
// A chat opened by its address, which first fetches the partner's record.
export const ChatByAddress = lazyScene('ChatByAddress', () => import('../chat/ChatByAddress'));

// Money.
export const PayScreen = lazyScene('PayScreen', () => import('../wallet/PayScreen'));
export const WalletHome = lazyScene('WalletHome', () => import('../wallet/WalletHome'));
export const BillList = lazyScene('BillList', () => import('../wallet/BillList'));
export const BillDetail = lazyScene('BillDetail', () => import('../wallet/BillDetail'));
export const RechargeScreen = lazyScene('RechargeScreen', () => import('../wallet/RechargeScreen'));
export const WithdrawScreen = lazyScene('WithdrawScreen', () => import('../wallet/WithdrawScreen'));
export const WithdrawAccounts = lazyScene('WithdrawAccounts', () => import('../wallet/bankAccount/WithdrawAccounts'));
export const AddAlipayAccount = lazyScene('AddAlipayAccount', () => import('../wallet/bankAccount/AddAlipayAccount'));

// Account and the rest.
export const LoginScreen = lazyScene('LoginScreen', () => import('../login/LoginScreen'));
export const RegisterScreen = lazyScene('RegisterScreen', () => import('../login/RegisterScreen'));
export const PasswordResetScreen = lazyScene('PasswordResetScreen', () => import('../login/PasswordResetScreen'));
export const SearchScene = lazyScene('SearchScene', () => import('../search/SearchScene'));
export const NotificationScene = lazyScene('NotificationScene', () => import('../notification/NotificationScene'));
export const WebPage = lazyScene('WebPage', () => import('../comm/webPage/WebPage'));
// A development screen (see comm/dev/pictureSamplesAddress).
export const PictureSamples = lazyScene('PictureSamples', () => import('../comm/dev/PictureSamples'));

// A person's page opens from contacts and posts before the share tab has ever loaded it.
setUserPageScene(UserInfoPage as ComponentType<never>);
