import type React from 'react';
import type { SceneProps } from './sceneStackStore';
import { PostDemand as PostDemandForm, PostWorks as PostWorksForm } from '../post';

// The scenes the post panel opens. One line each: replace a placeholder by the real form.
export const PostDemand: React.ComponentType<SceneProps> = PostDemandForm;
export const PostWorks: React.ComponentType<SceneProps> = PostWorksForm;
