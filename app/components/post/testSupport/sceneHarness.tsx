/* global jest */
import React from 'react';
import { act } from '@testing-library/react-native';
import { SceneContext, type SceneContextValue } from '../../main/sceneHooks';
import type { Navigator } from '../../main/scenes';

/** A form drawn as a scene above the first one, with a stack that only records pops. */
export function asScene(element: React.ReactElement) {
  let backAction: (() => boolean) | null = null;
  const navigator = {
    pop: jest.fn(),
    push: jest.fn(),
    popToTop: jest.fn(),
    popToRoute: jest.fn(),
    getCurrentRoutes: () => [{}, {}],
    whenSettled: async () => {},
  } as unknown as Navigator & { pop: jest.Mock };
  const scene: SceneContextValue = {
    navigator,
    isFirst: false,
    isTop: true,
    revealCount: 0,
    addBackAction: (action) => {
      backAction = action;
      return () => {
        backAction = null;
      };
    },
  };
  return {
    element: <SceneContext.Provider value={scene}>{element}</SceneContext.Provider>,
    navigator,
    /** The back key as the stack offers it to the scene: true when the scene handled it. */
    pressBack: async () => {
      let handled = false;
      await act(() => {
        handled = backAction?.() ?? false;
      });
      return handled;
    },
  };
}
