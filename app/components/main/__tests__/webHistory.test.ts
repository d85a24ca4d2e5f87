/*
 * Ties a SceneStackStore to a fake browser history without any addresses, so only the number of
 * entries and the back logic matter. The first scene stands at index 1, above the page's own
 * entry, and each pushed scene adds one. Moves made by the browser are followed by settle before
 * the result is checked.
 */
import { View } from 'react-native';
import { SceneStackStore } from '../sceneStackStore';
import { attachWebHistory } from '../webHistory';
import { closeFakeBrowser, openFakeBrowser, type FakeHistory } from '../testSupport/fakeHistory';

let history: FakeHistory;
let store: SceneStackStore;

beforeEach(() => {
  jest.useFakeTimers();
  history = openFakeBrowser('/', false);
  store = new SceneStackStore({ component: View });
});

afterEach(() => {
  closeFakeBrowser();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const settle = () => jest.advanceTimersByTimeAsync(10);

describe('the browser history of the scene stack', () => {
  it('keeps one entry per scene above the page, also through pops done by code', async () => {
    const onBack = jest.fn();
    attachWebHistory(store, onBack);
    expect(history.index).toBe(1);

    store.push({ component: View });
    store.push({ component: View });
    expect(history.index).toBe(3);

    store.popToTop();
    await settle();
    expect(history.index).toBe(1);
    // The pops were done by code, so the step from index 3 to 1 that follows them must not be
    // taken for a press of the back button.
    expect(onBack).not.toHaveBeenCalled();
  });

  it.each([
    ['pops the scene', true, 1],
    ['keeps the scene (an overlay took the key)', false, 2],
  ])(
    "runs the app's back logic on the browser's back button; when it %s the history follows",
    async (_, pops, expectedIndex) => {
      const onBack = jest.fn(() => {
        if (pops) store.pop();
      });
      attachWebHistory(store, onBack);
      store.push({ component: View });

      history.back();
      await settle();
      expect(onBack).toHaveBeenCalledTimes(1);
      expect(store.getCurrentRoutes()).toHaveLength(pops ? 1 : 2);
      // The browser has already moved from 2 to 1 when the logic runs. If the scene was popped
      // that is right; if it stays, the history has to return to 2.
      expect(history.index).toBe(expectedIndex);
    },
  );

  it('keeps an entry under the first scene, so a back press there reaches the app', async () => {
    const onBack = jest.fn();
    attachWebHistory(store, onBack);
    history.back();
    await settle();
    expect(onBack).toHaveBeenCalledTimes(1);
    // The press moved onto the page's entry at 0; returning to 1 leaves room for the next press to
    // be noticed as well.
    expect(history.index).toBe(1);
  });

  it('undoes a step forward: scenes that were popped do not come back', async () => {
    const onBack = jest.fn(() => store.pop());
    attachWebHistory(store, onBack);
    store.push({ component: View });
    history.back();
    await settle();
    history.go(1);
    await settle();
    expect(history.index).toBe(1);
    // The one call comes from the step back; the step forward is undone without running the back
    // logic.
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('leaves by going back past the page, and stays when there is nothing before it', async () => {
    const go = jest.spyOn(history, 'go');
    const { leave } = attachWebHistory(store, jest.fn());
    leave();
    // From index 1, one step would only reach the page's own entry, so leaving takes two. Here
    // that points before the first entry, where the history does not move.
    expect(go).toHaveBeenCalledWith(-2);
    await settle();
    expect(history.index).toBe(1);
  });
});
