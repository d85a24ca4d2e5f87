import type {
  GestureResponderEvent,
  GestureResponderHandlers,
  PanResponderCallbacks,
  PanResponderGestureState,
} from 'react-native';

/**
 * The browser's pan recogniser for the pull header, reckoning the gesture as React Native's
 * PanResponder does (the centroid of the touches that moved, the distance counted from the grant)
 * for the callbacks the header uses: the capture of a move, move, release, termination and the
 * termination request. Like PanResponder it swallows the click that ends a drag, so a pull never
 * opens the card under the finger. It holds no interaction handle: nothing in the browser waits
 * for interactions to end.
 */

type TouchHistory = GestureResponderEvent['touchHistory'];
type Callbacks = Pick<
  PanResponderCallbacks,
  | 'onMoveShouldSetPanResponderCapture'
  | 'onPanResponderMove'
  | 'onPanResponderRelease'
  | 'onPanResponderTerminate'
  | 'onPanResponderTerminationRequest'
>;

/** The centroid of the touches that changed after `after`, on one axis, now or before; -1 for none. */
function centroid(history: TouchHistory, after: number, axis: 'X' | 'Y', now: boolean): number {
  const field = `${now ? 'current' : 'previous'}Page${axis}` as const;
  const single = history.numberActiveTouches === 1 ? history.touchBank[history.indexOfSingleActiveTouch] : null;
  let total = 0;
  let count = 0;
  if (single) {
    if (single.touchActive && single.currentTimeStamp > after) {
      total = single[field];
      count = 1;
    }
  } else {
    for (const track of history.touchBank) {
      if (track && track.touchActive && track.currentTimeStamp >= after) {
        total += track[field];
        count += 1;
      }
    }
  }
  return count > 0 ? total / count : -1;
}

function freshState(): PanResponderGestureState & { movesUpTo: number } {
  return {
    stateID: Math.random(),
    moveX: 0,
    moveY: 0,
    x0: 0,
    y0: 0,
    dx: 0,
    dy: 0,
    vx: 0,
    vy: 0,
    numberActiveTouches: 0,
    movesUpTo: 0,
  };
}

function create(config: Callbacks): { panHandlers: GestureResponderHandlers } {
  let gesture = freshState();
  let cancelClick = false;
  let clickTimer: ReturnType<typeof setTimeout> | null = null;

  const onMove = (history: TouchHistory) => {
    const after = gesture.movesUpTo;
    gesture.numberActiveTouches = history.numberActiveTouches;
    gesture.moveX = centroid(history, after, 'X', true);
    gesture.moveY = centroid(history, after, 'Y', true);
    const dx = gesture.dx + (gesture.moveX - centroid(history, after, 'X', false));
    const dy = gesture.dy + (gesture.moveY - centroid(history, after, 'Y', false));
    const dt = history.mostRecentTimeStamp - after;
    gesture.vx = (dx - gesture.dx) / dt;
    gesture.vy = (dy - gesture.dy) / dt;
    gesture.dx = dx;
    gesture.dy = dy;
    gesture.movesUpTo = history.mostRecentTimeStamp;
  };
  const ended = (callback: PanResponderCallbacks['onPanResponderRelease'], event: GestureResponderEvent) => {
    callback?.(event, gesture);
    // The click a released drag makes is swallowed, for a moment only.
    clickTimer = setTimeout(() => {
      cancelClick = false;
    }, 250);
    gesture = freshState();
  };

  const panHandlers = {
    onStartShouldSetResponderCapture: (event: GestureResponderEvent) => {
      if (event.nativeEvent.touches.length === 1) gesture = freshState();
      gesture.numberActiveTouches = event.touchHistory.numberActiveTouches;
      return false;
    },
    onMoveShouldSetResponderCapture: (event: GestureResponderEvent) => {
      const history = event.touchHistory;
      if (gesture.movesUpTo === history.mostRecentTimeStamp) return false;
      onMove(history);
      return config.onMoveShouldSetPanResponderCapture?.(event, gesture) ?? false;
    },
    onResponderGrant: (event: GestureResponderEvent) => {
      if (clickTimer !== null) clearTimeout(clickTimer);
      clickTimer = null;
      cancelClick = true;
      gesture.x0 = centroid(event.touchHistory, 0, 'X', true);
      gesture.y0 = centroid(event.touchHistory, 0, 'Y', true);
      gesture.dx = 0;
      gesture.dy = 0;
      return true;
    },
    onResponderMove: (event: GestureResponderEvent) => {
      const history = event.touchHistory;
      if (gesture.movesUpTo === history.mostRecentTimeStamp) return;
      onMove(history);
      config.onPanResponderMove?.(event, gesture);
    },
    onResponderRelease: (event: GestureResponderEvent) => ended(config.onPanResponderRelease, event),
    onResponderTerminate: (event: GestureResponderEvent) => ended(config.onPanResponderTerminate, event),
    onResponderTerminationRequest: (event: GestureResponderEvent) =>
      config.onPanResponderTerminationRequest?.(event, gesture) ?? true,
    onClickCapture: (event: { stopPropagation(): void; preventDefault(): void }) => {
      if (!cancelClick) return;
      event.stopPropagation();
      event.preventDefault();
    },
  };
  return { panHandlers: panHandlers as GestureResponderHandlers };
}

export const PanResponder = { create };
