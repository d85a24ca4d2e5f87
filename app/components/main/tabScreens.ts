import type { Navigator } from './sceneStackStore';

/** What the main screen hands to each of its four tab screens. */
export interface TabScreenProps {
  navigator: Navigator;
  /** Whether this tab is the one on screen; the tab draws again when it changes. */
  isActiveTab: boolean;
}

// One line per tab.
export { default as DemandTab } from '../demand/DemandTab';
export { default as ShareList } from '../share/ShareList';
export { default as ChatTab } from '../chat/ChatTab';
export { default as MeTab } from '../me/MeTab';
