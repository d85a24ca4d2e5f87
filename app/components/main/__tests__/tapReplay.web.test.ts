import { hasTapOnDrawing, replayTapOnDrawing } from '../tapReplay.web';

// The page's root as far as the replay reads it: whether it still holds the drawing, and the
// changes of its content, delivered when the test says (the browser's own run in the journeys).
let deliver: () => void = () => undefined;
let observing = false;
class RootObserver {
  constructor(private readonly onChange: () => void) {}
  observe() {
    observing = true;
    deliver = () => observing && this.onChange();
  }
  disconnect() {
    observing = false;
  }
}
Object.assign(globalThis, { MutationObserver: RootObserver });

/** The document's click listeners, as the replay adds and removes them. */
const clickListeners = new Set<() => void>();
const ownerDocument = {
  addEventListener: (_type: string, listener: () => void) => clickListeners.add(listener),
  removeEventListener: (_type: string, listener: () => void) => clickListeners.delete(listener),
};
const tapTheLiveApp = () => clickListeners.forEach((listener) => listener());

function fakeRoot(drawn: boolean) {
  const root = {
    drawn,
    ownerDocument,
    querySelector: (selector: string) => (selector === '.kivo-first-screen' && root.drawn ? {} : null),
  };
  return root;
}
const asRoot = (root: ReturnType<typeof fakeRoot>) => root as unknown as HTMLElement;

describe('a tap on the drawing before the app runs', () => {
  it.each([
    ['a card tapped', { __KIVO_TAPPED__: 'a1-b2' }, ['a1-b2']],
    ['nothing tapped', {}, []],
    ['no demand key', { __KIVO_TAPPED__: '"><img src=x>' }, []],
    ['not a text', { __KIVO_TAPPED__: 27 }, []],
  ])('%s: opened once the app has taken the drawing’s place', (_case, page: Record<string, unknown>, opened) => {
    const root = fakeRoot(true);
    const open = jest.fn();
    expect(hasTapOnDrawing(page)).toBe(opened.length > 0);
    replayTapOnDrawing(asRoot(root), page, open);

    deliver(); // a change while the drawing is still there
    expect(open).not.toHaveBeenCalled();

    root.drawn = false; // the app's first drawing replaced it
    deliver();
    expect(open.mock.calls.map(([uid]) => uid)).toEqual(opened);
    // Carried out at once, the tap is still wanted; nothing is left listening.
    for (const [, stillWanted] of open.mock.calls) expect(stillWanted()).toBe(true);
    expect(clickListeners.size).toBe(0);
    expect(page.__KIVO_TAPPED__).toBeUndefined();

    // Once only: later drawings of the app open nothing.
    page.__KIVO_TAPPED__ = 'again';
    deliver();
    expect(open).toHaveBeenCalledTimes(opened.length);
  });

  it('is not carried out once the live app has been tapped while its scene was on its way', () => {
    const root = fakeRoot(true);
    const open = jest.fn();
    replayTapOnDrawing(asRoot(root), { __KIVO_TAPPED__: 'a1' }, open);
    root.drawn = false;
    deliver();
    tapTheLiveApp();
    const [[uid, stillWanted]] = open.mock.calls;
    expect(uid).toBe('a1');
    expect(stillWanted()).toBe(false);
    expect(clickListeners.size).toBe(0);
  });

  it('is not looked for on a page that came without a drawing', () => {
    observing = false;
    const open = jest.fn();
    replayTapOnDrawing(asRoot(fakeRoot(false)), { __KIVO_TAPPED__: 'a1' }, open);
    expect(observing).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
