import { Platform, View } from 'react-native';
import { SceneStackStore } from '../sceneStackStore';
import { attachWebHistory } from '../webHistory';

/** A browser's session history: entries with states, moved by pushState and (later) by go. */
class FakeHistory {
  entries: unknown[] = [null];
  index = 0;
  private readonly target: EventTarget;
  constructor(target: EventTarget) {
    this.target = target;
  }
  get state() {
    return this.entries[this.index];
  }
  pushState(state: unknown) {
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index += 1;
  }
  /** Like a browser: reported later, and ignored when it would leave the list. */
  go(delta: number) {
    setTimeout(() => {
      const next = this.index + delta;
      if (next < 0 || next >= this.entries.length) return;
      this.index = next;
      const event = new Event('popstate') as Event & { state: unknown };
      event.state = this.state;
      this.target.dispatchEvent(event);
    }, 0);
  }
  back() {
    this.go(-1);
  }
}

const browser = global as unknown as {
  history?: FakeHistory;
  addEventListener?: EventTarget['addEventListener'];
  removeEventListener?: EventTarget['removeEventListener'];
};

let history: FakeHistory;
let store: SceneStackStore;

beforeEach(() => {
  jest.useFakeTimers();
  jest.replaceProperty(Platform, 'OS', 'web');
  const target = new EventTarget();
  history = new FakeHistory(target);
  browser.history = history;
  browser.addEventListener = target.addEventListener.bind(target);
  browser.removeEventListener = target.removeEventListener.bind(target);
  store = new SceneStackStore({ component: View });
});

afterEach(() => {
  delete browser.history;
  delete browser.addEventListener;
  delete browser.removeEventListener;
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
      expect(history.index).toBe(expectedIndex);
    },
  );

  it('keeps an entry under the first scene, so a back press there reaches the app', async () => {
    const onBack = jest.fn();
    attachWebHistory(store, onBack);
    history.back();
    await settle();
    expect(onBack).toHaveBeenCalledTimes(1);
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
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('leaves by going back past the page, and stays when there is nothing before it', async () => {
    const go = jest.spyOn(history, 'go');
    const { leave } = attachWebHistory(store, jest.fn());
    leave();
    expect(go).toHaveBeenCalledWith(-2);
    await settle();
    expect(history.index).toBe(1);
  });
});
