import type React from 'react';
import { makeMutable, type SharedValue } from '../comm/motion';

/** One entry of the scene stack: the screen to show and the parameters handed to it. */
export interface Route {
  // Scenes take their own params plus `navigator`; the stack cannot know their shapes.
  component: React.ComponentType<any>;
  params?: Record<string, unknown>;
}

/** The stack handle every scene receives as `navigator`. */
export interface Navigator {
  push(route: Route): void;
  pop(): void;
  popToTop(): void;
  /** Removes everything above `route`, which must be on the stack (else nothing happens). */
  popToRoute(route: Route): void;
  /** The routes, bottom first; the length tells whether the current scene is the first. */
  getCurrentRoutes(): Route[];
  /** Settles once no scene is sliding in or out. */
  whenSettled(): Promise<void>;
}

/** Props every scene component receives besides its route's params. */
export interface SceneProps {
  navigator: Navigator;
}

export type EntryPhase = 'entering' | 'shown' | 'leaving';

export interface StackEntry {
  key: string;
  route: Route;
  phase: EntryPhase;
  /** 0 = in place, 1 = one window width to the right. */
  slide: SharedValue<number>;
  /** Counts how often the scene became the top scene again after a pop. */
  revealCount: number;
}

type BackAction = () => boolean;

/**
 * The scene stack's state, kept outside React so that navigation works from the first moment
 * (events emitted before the first drawing still push) and every call sees the stack as it is
 * now. The drawing (`SceneStack`) subscribes to it; scenes that slide out stay in `entries`
 * (phase "leaving") until their animation has ended, but are no longer routes of the stack.
 */
export class SceneStackStore implements Navigator {
  private entries: StackEntry[];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();
  private readonly backActions = new Map<string, BackAction>();
  private settleWaiters: (() => void)[] = [];

  /** `restored`: scenes shown above the first one from the start (a reload of an address). */
  constructor(firstRoute: Route, restored: readonly Route[] = []) {
    this.entries = [firstRoute, ...restored].map((route) => this.entry(route, 'shown'));
  }

  // --- for the drawing -------------------------------------------------------------------

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Everything drawn, bottom first (an immutable snapshot: replaced on every change). */
  getEntries = (): StackEntry[] => this.entries;

  /** The drawing reports that a scene's slide-in or slide-out has ended. */
  transitionEnded(key: string, phase: EntryPhase): void {
    const found = this.entries.find((e) => e.key === key);
    // A scene popped while it still slid in has started a new transition meanwhile.
    if (!found || found.phase !== phase) return;
    if (found.phase === 'leaving') {
      this.backActions.delete(key);
      this.commit(this.entries.filter((e) => e !== found));
    } else if (found.phase === 'entering') {
      this.commit(this.entries.map((e) => (e === found ? { ...e, phase: 'shown' } : e)));
    }
  }

  /** A scene offers (or withdraws) its handling of the back key. */
  setBackAction(key: string, action: BackAction | null): void {
    if (action) this.backActions.set(key, action);
    else this.backActions.delete(key);
  }

  /** The back handling of the current scene, if it offers one. */
  currentBackAction(): BackAction | undefined {
    const top = this.liveEntries().at(-1);
    return top ? this.backActions.get(top.key) : undefined;
  }

  // --- Navigator -------------------------------------------------------------------------

  push = (route: Route): void => {
    this.commit([...this.entries, this.entry(route, 'entering')]);
  };

  pop = (): void => {
    const live = this.liveEntries();
    if (live.length > 1) this.removeAbove(live[live.length - 2]);
  };

  popToTop = (): void => {
    this.removeAbove(this.liveEntries()[0]);
  };

  popToRoute = (route: Route): void => {
    const target = this.liveEntries().find((e) => e.route === route);
    if (target) this.removeAbove(target);
  };

  getCurrentRoutes = (): Route[] => this.liveEntries().map((e) => e.route);

  whenSettled = (): Promise<void> => {
    if (!this.moving()) return Promise.resolve();
    return new Promise((resolve) => this.settleWaiters.push(resolve));
  };

  // --- inside ----------------------------------------------------------------------------

  private entry(route: Route, phase: EntryPhase): StackEntry {
    return {
      key: `scene-${this.nextKey++}`,
      route,
      phase,
      slide: makeMutable(phase === 'entering' ? 1 : 0),
      revealCount: 0,
    };
  }

  private liveEntries(): StackEntry[] {
    return this.entries.filter((e) => e.phase !== 'leaving');
  }

  private moving(): boolean {
    return this.entries.some((e) => e.phase !== 'shown');
  }

  /**
   * Takes every live scene above `target` off the stack: the top one slides out, the ones
   * between go at once. The revealed scene is marked so that it draws again.
   */
  private removeAbove(target: StackEntry): void {
    const live = this.liveEntries();
    const index = live.indexOf(target);
    if (index < 0 || index === live.length - 1) return;
    const top = live[live.length - 1];
    const dropped = new Set(live.slice(index + 1, -1));
    dropped.forEach((e) => this.backActions.delete(e.key));
    this.commit(
      this.entries
        .filter((e) => !dropped.has(e))
        .map((e) => {
          if (e === top) return { ...e, phase: 'leaving' as const };
          if (e === target) return { ...e, revealCount: e.revealCount + 1 };
          return e;
        }),
    );
  }

  private commit(next: StackEntry[]): void {
    this.entries = next;
    this.listeners.forEach((listener) => listener());
    if (!this.moving() && this.settleWaiters.length > 0) {
      const waiters = this.settleWaiters;
      this.settleWaiters = [];
      waiters.forEach((done) => done());
    }
  }
}
