import { fireEvent } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

const viewport = { width: 360, height: 500 };
const content = { width: 360, height: 2000 };

function scrollTo(list: TestInstance, y: number) {
  return fireEvent.scroll(list, {
    nativeEvent: { contentOffset: { x: 0, y }, contentSize: content, layoutMeasurement: viewport },
  });
}

/** Scrolls a list from its top to its end, as a user reaching the end of a list does. */
export async function scrollToEnd(list: TestInstance): Promise<void> {
  await scrollTo(list, 0);
  await scrollTo(list, content.height - viewport.height);
}
