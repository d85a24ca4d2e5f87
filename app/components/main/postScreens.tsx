import React from 'react';
import PlaceholderPage from './PlaceholderPage';
import type { SceneProps } from './sceneStackStore';

// The scenes the post panel opens. One line each: replace a placeholder by the real form.
export const PostDemand: React.ComponentType<SceneProps> = () => <PlaceholderPage label="发布需求" withTitleBar />;
export const PostWorks: React.ComponentType<SceneProps> = () => <PlaceholderPage label="发布" withTitleBar />;
