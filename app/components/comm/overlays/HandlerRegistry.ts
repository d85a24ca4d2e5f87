import RootSiblingsManager from 'react-native-root-siblings';

/** One view shown above every scene, in the root-level host, until it is destroyed. */
export type OverlayManager = RootSiblingsManager;

export const LOADING_VIEW_KEY = 'LoadingViewHandler';
export const TOP_LAYER_KEY = 'TopLayerHandler';

declare global {
  // The live overlays by key, reachable by name everywhere.
  var singleHandlers: Map<string, OverlayManager> | undefined;
}

/** The application-wide map of live overlays: each key names at most one shown overlay. */
export class HandlerRegistry {
  private static instance: HandlerRegistry | null = null;

  static getInstance(): HandlerRegistry {
    if (!HandlerRegistry.instance) HandlerRegistry.instance = new HandlerRegistry();
    return HandlerRegistry.instance;
  }

  private readonly handlers = new Map<string, OverlayManager>();

  private constructor() {
    globalThis.singleHandlers = this.handlers;
  }

  add(key: string, value: OverlayManager): void {
    this.handlers.set(key, value);
  }

  remove(key: string): void {
    this.handlers.delete(key);
  }

  get(key: string): OverlayManager | undefined {
    return this.handlers.get(key);
  }
}

export default HandlerRegistry;
