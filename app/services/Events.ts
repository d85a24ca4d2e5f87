import type { Applicant, Demand } from './api/demandRecord';
import type { ChatMessage } from './chat/chatTypes';

// Only types are imported: the map names the records screens hand each other.

/**
 * A scene handed over on the bus for the listener to push: the scene's name (the screen layer
 * names them) and the params both sides rely on.
 */
export interface SceneRoute<P extends object> {
  component: string;
  params: P;
}

/** The person a user page or a chat is about: at least an id, as the list or card had it. */
export interface PersonRecord {
  uid?: unknown;
  nickName?: unknown;
  [field: string]: unknown;
}

/**
 * Every event of the bus by name, with its payload (`undefined`: the event carries nothing).
 * The bus delivers each name to its subscribers and its newest listener.
 */
export interface EventMap {
  /** The full-screen picture viewer closes itself: the root scene pops it. */
  HIDE_IMAGE_FULLSCREEN: undefined;
  /** Opens the demand detail of `uid`. */
  SHOW_DEMAND: SceneRoute<{ uid: string }>;
  /** Back to the first scene, on its first tab (after a demand was published). */
  SHOW_DEMAND_LIST: undefined;
  /** The demand detail on top closes. */
  HIDE_DEMAND_DETAIL: undefined;
  /** A person's page; `demand` when opened from one, `isMaster` when it is known to be the user's own. */
  SHOW_USER_INFO: SceneRoute<{ data: Applicant | PersonRecord; demand?: Demand | null; isMaster?: boolean }>;
  /** A chat with a person; `demand` when it is about one. */
  SHOW_CHAT_VIEW: SceneRoute<{ data: Applicant | PersonRecord; demand?: Demand | null }>;
  /** A page of the server, which the demand detail shows above itself. */
  SHOW_USER_NOTE: SceneRoute<{ url: string; title: string }>;
  /** A post and, when known, its categories and the author the opener knows it by. */
  SHOW_TOPIC_DETAIL: SceneRoute<{ data: unknown; cates?: unknown; author?: PersonRecord }>;
  /** A chat socket closed: the unread messages are fetched periodically meanwhile. */
  GET_CHAT_MSG_VIA_HTTP_BEGIN: undefined;
  /** A chat socket opened: the periodic fetching stops. */
  GET_CHAT_MSG_VIA_HTTP_END: undefined;
  /** A chat message was saved on the device, whichever way it came: an open chat shows it. */
  CHAT_MESSAGE_SAVED: { owner: string; partner: string; message: ChatMessage };
  /** The payment of a demand's price, which the demand detail shows above itself. */
  SHOW_PAY: SceneRoute<{ demand: Demand; appoint?: { designerUid: string; designerName: string } }>;
  /** The appointed designer's form for handing work in, which the demand detail shows above itself. */
  UPLOAD_WORKS_IN_DEMAND_DETAIL: SceneRoute<{ demand: Demand }>;
  /** The poster's form for sending the work handed in back with what to change, shown above the detail. */
  SHOW_REVISION_FORM: SceneRoute<{ demand: Demand }>;
  /**
   * The height of one fixed part of the main screen by slot (0 the tab bar, 1 the demand home's
   * header, 2 its category bar); `cb` is told the height left for the category pages.
   */
  DYNAMIC_SET_DEMANDLIST_HEIGHT: { idx: number; ht: number; cb?: (idx: number, remaining: number) => void };
  /** A registration failed: the SMS code button is usable again. */
  REG_FAILED: undefined;
  /** The logged-in user changed (a login, a registration, a logout): what was drawn for the last one goes. */
  SESSION_CHANGED: undefined;
  /** The login scene; `onLoginSuccess` runs after a successful login. */
  SHOW_LOGIN: { component: string; params?: { onLoginSuccess?: () => void } };
}

export type EventName = keyof EventMap;

/** What `emit` takes after the name: the payload, optional where the event may carry nothing. */
export type EmitArgs<K extends EventName> = undefined extends EventMap[K]
  ? [payload?: EventMap[K]]
  : [payload: EventMap[K]];
