/**
 * The post button's rules: a guard against taps while the icon turns or an earlier tap is still
 * handled, the login check, the too-fast check, and the icon turns, one at a time with the
 * later ones queued. What the panel looks like and how it is shown are handed in.
 */
export const OPEN_ANGLE = -45;
export const CLOSED_ANGLE = 0;
export const MIN_TAP_GAP_MS = 200;
/** Pause between the end of one turn and the start of a queued one. */
export const QUEUED_TURN_DELAY_MS = 10;

export interface PostPanelDeps {
  isLogined: () => Promise<boolean>;
  /** Nobody is logged in: ask for a login that taps again afterwards. */
  requestLogin: (retry: () => void) => void;
  tooFast: () => void;
  /** Shows the panel in the top layer; `onBack` runs when the back key closes it. */
  showPanel: (onBack: () => void) => Promise<unknown>;
  hidePanel: (options?: { duration?: number }) => Promise<void>;
  /** Turns the icon to `angle` degrees and settles when the turn has ended. */
  turnIcon: (angle: number) => Promise<void>;
  /** The turn towards open (or closed) ended: the panel counts as open (or closed) now. */
  onOpened: () => void;
  onClosed: () => void;
  now: () => number;
}

export class PostPanelController {
  private shown = false;
  private turning = false;
  private handling = false;
  private lastTap = 0;
  private readonly queue: number[] = [];

  constructor(private readonly deps: PostPanelDeps) {}

  /** Whether the panel is in the top layer (or on its way in). */
  isOpen(): boolean {
    return this.shown;
  }

  tap = async (): Promise<void> => {
    if (this.turning || this.handling) return;
    this.handling = true;
    try {
      let logined = false;
      try {
        logined = await this.deps.isLogined();
      } catch {
        logined = false;
      }
      if (!logined) {
        this.deps.requestLogin(() => void this.tap());
        return;
      }
      const now = this.deps.now();
      if (now - this.lastTap < MIN_TAP_GAP_MS) {
        this.deps.tooFast();
        return;
      }
      this.lastTap = now;
      if (this.shown) await this.close();
      else await this.open();
    } finally {
      this.handling = false;
    }
  };

  /** Closes the panel (0 as duration: at once); the icon turns back once the layer is gone. */
  close = async (options?: { duration?: number }): Promise<void> => {
    if (this.shown) {
      this.shown = false;
      await this.deps.hidePanel(options);
    }
    this.turn(CLOSED_ANGLE);
  };

  private open = async (): Promise<void> => {
    if (!this.shown) {
      try {
        await this.deps.showPanel(() => void this.close());
      } catch {
        return; // the layer refused: an earlier one is still going away
      }
      this.shown = true;
    }
    this.turn(OPEN_ANGLE);
  };

  private turn(angle: number): void {
    if (this.turning) {
      this.queue.push(angle);
      return;
    }
    this.turning = true;
    void this.deps.turnIcon(angle).then(() => {
      this.turning = false;
      if (angle === OPEN_ANGLE) this.deps.onOpened();
      else this.deps.onClosed();
      if (this.queue.length > 0) {
        setTimeout(() => {
          const next = this.queue.shift();
          if (next === CLOSED_ANGLE) void this.close();
          else if (next === OPEN_ANGLE) void this.open();
        }, QUEUED_TURN_DELAY_MS);
      }
    });
  }
}
