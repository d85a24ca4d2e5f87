/**
 * The names of the app's scenes, and what a scene is handed. Screens open each other by name,
 * so this module imports nothing: the navigator (`sceneScreens.tsx`) is the one place that
 * knows which module draws a name, and loads it on first use.
 */

// The first scene: the four tabs.
export const Main = 'Main';

// Demands and posting.
export const DemandDetail = 'DemandDetail';
export const PostDemand = 'PostDemand';
export const PostWorks = 'PostWorks';
export const PostDemandList = 'PostDemandList';
export const ReceiveDemandList = 'ReceiveDemandList';
// The forms of a deal, above its demand's detail.
export const DeliverWork = 'DeliverWork';
export const AskRevision = 'AskRevision';

// People, posts and chat.
export const UserInfoPage = 'UserInfoPage';
export const EditProfile = 'EditProfile';
export const ContactsPage = 'ContactsPage';
export const MyPosts = 'MyPosts';
// A person's page and a chat opened from a demand's card, which first tell why they wait.
export const UserInfoPlaceholder = 'UserInfoPlaceholder';
export const ChatPlaceholder = 'ChatPlaceholder';
export const TopicDetail = 'TopicDetail';
export const SampleTopicDetail = 'SampleTopicDetail';
export const ChatScreen = 'ChatScreen';
// A chat opened by its address, which first fetches the partner's record.
export const ChatByAddress = 'ChatByAddress';

// Money.
export const PayScreen = 'PayScreen';
export const WalletHome = 'WalletHome';
export const BillList = 'BillList';
export const BillDetail = 'BillDetail';
export const RechargeScreen = 'RechargeScreen';
export const WithdrawScreen = 'WithdrawScreen';
export const WithdrawAccounts = 'WithdrawAccounts';
export const AddAlipayAccount = 'AddAlipayAccount';

// Account and the rest.
export const LoginScreen = 'LoginScreen';
export const RegisterScreen = 'RegisterScreen';
export const PasswordResetScreen = 'PasswordResetScreen';
export const SearchScene = 'SearchScene';
export const NotificationScene = 'NotificationScene';
export const WebPage = 'WebPage';
// A development screen (see comm/dev/pictureSamplesAddress).
export const PictureSamples = 'PictureSamples';

export type SceneName =
  | typeof Main
  | typeof DemandDetail
  | typeof PostDemand
  | typeof PostWorks
  | typeof PostDemandList
  | typeof ReceiveDemandList
  | typeof DeliverWork
  | typeof AskRevision
  | typeof UserInfoPage
  | typeof EditProfile
  | typeof ContactsPage
  | typeof MyPosts
  | typeof UserInfoPlaceholder
  | typeof ChatPlaceholder
  | typeof TopicDetail
  | typeof SampleTopicDetail
  | typeof ChatScreen
  | typeof ChatByAddress
  | typeof PayScreen
  | typeof WalletHome
  | typeof BillList
  | typeof BillDetail
  | typeof RechargeScreen
  | typeof WithdrawScreen
  | typeof WithdrawAccounts
  | typeof AddAlipayAccount
  | typeof LoginScreen
  | typeof RegisterScreen
  | typeof PasswordResetScreen
  | typeof SearchScene
  | typeof NotificationScene
  | typeof WebPage
  | typeof PictureSamples;

/** One scene to open (or one on the stack): its name and the parameters handed to it. */
export interface Route {
  component: SceneName;
  params?: Record<string, unknown>;
  /** Set on the routes read from the stack: tells two showings of one scene apart. */
  key?: string;
}

/** The stack handle every scene receives as `navigator`. */
export interface Navigator {
  push(route: Route): void;
  pop(): void;
  popToTop(): void;
  /** Removes everything above `route`, one of `getCurrentRoutes()` (else nothing happens). */
  popToRoute(route: Route): void;
  /** The routes, bottom first; the length tells whether the current scene is the first. */
  getCurrentRoutes(): Route[];
}

/** Props every scene component receives besides its route's params. */
export interface SceneProps {
  navigator: Navigator;
}
