import type { Navigator } from './scenes';
import { lazyComponent } from './lazyComponent';

/** What the main screen hands to each of its four tab screens. */
export interface TabScreenProps {
  navigator: Navigator;
  /** Whether this tab is the one on screen; the tab draws again when it changes. */
  isActiveTab: boolean;
}

// One line per tab. The first is drawn at start and comes with the app; the others load when
// first shown.
export { default as DemandTab } from '../demand/DemandTab';
export const ShareList = lazyComponent<TabScreenProps>('ShareList', () => import('../share/ShareList'));
export const ChatTab = lazyComponent<TabScreenProps>('ChatTab', () => import('../chat/ChatTab'));
export const MeTab = lazyComponent<TabScreenProps>('MeTab', () => import('../me/MeTab'));
