import { Platform } from 'react-native';

/**
 * A browser's session history for tests of the scene stack's web history: entries with states
 * and addresses, moved by pushState and replaceState at once and by go later, as browsers do.
 */
export class FakeHistory {
  entries: { state: unknown; url: string }[];
  index = 0;
  private readonly target: EventTarget;
  constructor(target: EventTarget, url = '/') {
    this.target = target;
    this.entries = [{ state: null, url }];
  }
  get state() {
    return this.entries[this.index].state;
  }
  get url() {
    return this.entries[this.index].url;
  }
  pushState(state: unknown, _title: string, url?: string) {
    this.entries = [...this.entries.slice(0, this.index + 1), { state, url: url ?? this.url }];
    this.index += 1;
  }
  replaceState(state: unknown, _title: string, url?: string) {
    this.entries[this.index] = { state, url: url ?? this.url };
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
  forward() {
    this.go(1);
  }
}

type Browser = {
  history?: FakeHistory;
  location?: { pathname: string; search: string; hash: string; origin: string };
  addEventListener?: EventTarget['addEventListener'];
  removeEventListener?: EventTarget['removeEventListener'];
};

const browser = global as unknown as Browser;

/**
 * Makes the test a browser page opened at `url`, with a history of its own; `withLocation` adds
 * the page's address (the address bar), read from the current entry.
 */
export function openFakeBrowser(url = '/', withLocation = true): FakeHistory {
  jest.replaceProperty(Platform, 'OS', 'web');
  const target = new EventTarget();
  const history = new FakeHistory(target, url);
  browser.history = history;
  if (withLocation) {
    browser.location = {
      get pathname() {
        return history.url.split(/[?#]/)[0];
      },
      get search() {
        return /\?[^#]*/.exec(history.url)?.[0] ?? '';
      },
      get hash() {
        return /#.*/.exec(history.url)?.[0] ?? '';
      },
      origin: 'https://kivo.example',
    };
  }
  browser.addEventListener = target.addEventListener.bind(target);
  browser.removeEventListener = target.removeEventListener.bind(target);
  return history;
}

export function closeFakeBrowser(): void {
  delete browser.history;
  delete browser.location;
  delete browser.addEventListener;
  delete browser.removeEventListener;
}
