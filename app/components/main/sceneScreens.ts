import type { ComponentType } from 'react';
import type { SceneName } from './scenes';

/**
 * The module that draws each scene but the first, fetched when the scene is first opened: the
 * first load of the app carries only what the first screen draws. Only the navigator reads this
 * table, and no scene imports it, so no scene module imports another one back.
 */
// Scenes take their own params plus `navigator`; the table cannot know their shapes.
type SceneModule = Promise<{ default: ComponentType<any> }>;

export const SCENE_MODULES: Record<Exclude<SceneName, 'Main'>, () => SceneModule> = {
  DemandDetail: () => import('../demandDetail/DemandDetail'),
  PostDemand: () => import('../post/PostDemand'),
  PostWorks: () => import('../post/PostWorks'),
  PostDemandList: () => import('../myDemand/PostDemandList'),
  ReceiveDemandList: () => import('../myDemand/ReceiveDemandList'),
  DeliverWork: () => import('../demandDetail/deal/DeliverWork'),
  AskRevision: () => import('../demandDetail/deal/AskRevision'),

  UserInfoPage: () => import('../userInfo/UserInfoPage'),
  EditProfile: () => import('../userInfo/EditProfile'),
  ContactsPage: () => import('../contacts/ContactsPage'),
  MyPosts: () => import('../share/MyPosts'),
  UserInfoPlaceholder: () => import('../demandDetail/personView/placeholders/UserInfoPlaceholder'),
  ChatPlaceholder: () => import('../demandDetail/personView/placeholders/ChatPlaceholder'),
  TopicDetail: () => import('../share/TopicDetail'),
  SampleTopicDetail: () => import('../share/TopicDetail').then((module) => ({ default: module.SampleTopicDetail })),
  ChatScreen: () => import('../chat/ChatScreen'),
  ChatByAddress: () => import('../chat/ChatByAddress'),

  PayScreen: () => import('../wallet/PayScreen'),
  WalletHome: () => import('../wallet/WalletHome'),
  BillList: () => import('../wallet/BillList'),
  BillDetail: () => import('../wallet/BillDetail'),
  RechargeScreen: () => import('../wallet/RechargeScreen'),
  WithdrawScreen: () => import('../wallet/WithdrawScreen'),
  WithdrawAccounts: () => import('../wallet/bankAccount/WithdrawAccounts'),
  AddAlipayAccount: () => import('../wallet/bankAccount/AddAlipayAccount'),

  LoginScreen: () => import('../login/LoginScreen'),
  RegisterScreen: () => import('../login/RegisterScreen'),
  PasswordResetScreen: () => import('../login/PasswordResetScreen'),
  SearchScene: () => import('../search/SearchScene'),
  NotificationScene: () => import('../notification/NotificationScene'),
  WebPage: () => import('../comm/webPage/WebPage'),
  PictureSamples: () => import('../comm/dev/PictureSamples'),
};
