import React from 'react';
import PlaceholderPage from './PlaceholderPage';
import type { Navigator } from './sceneStackStore';

/** What the main screen hands to each of its four tab screens. */
export interface TabScreenProps {
  navigator: Navigator;
  /** Whether this tab is the one on screen; the tab draws again when it changes. */
  isActiveTab: boolean;
}

// One line per tab: replace a placeholder by the real screen's import.
export { default as DemandTab } from '../demand/DemandTab';
export const ShareList: React.ComponentType<TabScreenProps> = () => <PlaceholderPage label="分享" />;
export { default as ChatTab } from '../chat/ChatTab';
export const MeTab: React.ComponentType<TabScreenProps> = () => <PlaceholderPage label="我的" />;
