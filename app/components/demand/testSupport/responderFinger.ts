import { act } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

/**
 * Drives a PanResponder with one finger, the way the responder system reports it: every event
 * carries the touch history, whose single touch moves from its previous to its current point.
 * The handlers are called directly, as the responder system would once the view holds the
 * touch: the testing library's own negotiation asks them without an event, which a
 * PanResponder cannot answer.
 */
export function oneFinger(target: TestInstance, startY: number) {
  let time = 1;
  let previousY = startY;
  let currentY = startY;
  const history = () => ({
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: time,
    touchBank: [
      {
        touchActive: true,
        startPageX: 100,
        startPageY: startY,
        startTimeStamp: 1,
        currentPageX: 100,
        currentPageY: currentY,
        currentTimeStamp: time,
        previousPageX: 100,
        previousPageY: previousY,
        previousTimeStamp: time - 1,
      },
    ],
  });
  const event = () => ({ touchHistory: history(), nativeEvent: { pageX: 100, pageY: currentY, touches: [] } });
  const send = (handler: string) =>
    act(() => {
      (target.props as Record<string, (event: unknown) => void>)[handler](event());
    });
  return {
    grant: () => send('onResponderGrant'),
    /** Moves the finger to `y` (page coordinates). */
    moveTo: (y: number) => {
      time += 16;
      previousY = currentY;
      currentY = y;
      return send('onResponderMove');
    },
    release: () => send('onResponderRelease'),
    /** Moves the finger to `y` before any view holds the touch: does this view take it? */
    claimsMoveTo: (y: number): boolean => {
      time += 16;
      previousY = currentY;
      currentY = y;
      return Boolean(
        (target.props as Record<string, (event: unknown) => boolean>).onMoveShouldSetResponderCapture(event()),
      );
    },
  };
}
