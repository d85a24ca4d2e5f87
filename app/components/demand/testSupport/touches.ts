import { act } from '@testing-library/react-native';
import { createGestureController } from 'react-native-gesture-handler/jest-utils';
import type { findGesture as FindGesture } from 'react-native-gesture-handler/lib/typescript/handlers/handlersRegistry';
import type { TestInstance } from 'test-renderer';

// The library's own registry of live gestures, the one its test controller reads.
const { findGesture } = jest.requireActual<{ findGesture: typeof FindGesture }>(
  'react-native-gesture-handler/lib/module/handlers/handlersRegistry',
);

/**
 * Drives the pull gesture of the list whose frame (testID `pullRefreshFrame`) is given, the way
 * the gesture library reports a finger that was taken as a pull: it begins, is taken, moves and
 * ends. `travel` is how far the finger has moved down from where it touched.
 */
export function pullOf(frame: TestInstance) {
  const tags = (frame.parent?.props as { handlerTags?: number[] } | undefined)?.handlerTags ?? [];
  const gesture = tags.length > 0 ? findGesture(tags[0]) : undefined;
  if (!gesture) throw new Error('no gesture on this list’s frame');
  const controller = createGestureController(gesture);
  return {
    take: () =>
      act(() => {
        controller.begin({ translationY: 0 });
        controller.activate({ translationY: 9 });
      }),
    moveTo: (travel: number) => act(() => controller.update({ translationY: travel })),
    release: (travel: number) => act(() => controller.end({ translationY: travel })),
    cancel: () => act(() => controller.cancel()),
  };
}

/** A finger pulls the list down well past the distance that refreshes and lets go. */
export async function pullToRefresh(frame: TestInstance): Promise<void> {
  const finger = pullOf(frame);
  await finger.take();
  await finger.moveTo(200);
  await finger.release(200);
}
