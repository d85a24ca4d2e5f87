/*
 * Drives a PostPanelController with fake dependencies that write what they are asked to do, and
 * when, into one log. The clock is faked before each case, so a hide or a turn finishes only when
 * the case advances the timers. Most checks compare the log, whose times count from the moment
 * setUp ran, so the order of entries matters as much as their presence.
 */
import { PostPanelController, type PostPanelDeps } from '../postPanelController';

/** The rules with a panel and an icon that take their real times on the fake clock. */
function setUp(overrides: Partial<PostPanelDeps> = {}) {
  // Entries stand in call order; the hide and turn entries are written when the work begins, not
  // when it ends.
  const log: string[] = [];
  const after = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
  const deps: PostPanelDeps = {
    isLogined: () => Promise.resolve(true),
    requestLogin: () => log.push('login'),
    tooFast: () => log.push('too fast'),
    showPanel: async () => {
      log.push('show');
    },
    hidePanel: async (options) => {
      log.push(`hide ${options?.duration ?? 150}`);
      await after(options?.duration ?? 150);
    },
    turnIcon: async (angle) => {
      log.push(`turn ${angle} at ${Date.now() - start}`);
      await after(100);
    },
    onOpened: () => log.push(`opened at ${Date.now() - start}`),
    onClosed: () => log.push(`closed at ${Date.now() - start}`),
    now: () => Date.now(),
    ...overrides,
  };
  // The callbacks above read this only when called, so it may be declared after them, but it must
  // be set before the controller is used.
  const start = Date.now();
  return { controller: new PostPanelController(deps), log };
}

beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => jest.useRealTimers());

describe('the post panel rules', () => {
  it('queues a turn asked for while one runs, and takes it 10 ms after that one ended', async () => {
    const { controller, log } = setUp();
    // This resolves while the icon is still turning; if it waited for the turn, the case would
    // hang, as nothing advances the clock yet.
    await controller.tap();
    await jest.advanceTimersByTimeAsync(50);
    // Closed at once while the icon still turns towards open.
    void controller.close({ duration: 0 });
    await jest.advanceTimersByTimeAsync(300);
    // The first turn runs from 0 to 100 and the close comes at 50. The panel hides at once, but
    // the turn back waits until 100 + 10 = 110 and ends at 210.
    expect(log).toEqual(['show', 'turn -45 at 0', 'hide 0', 'opened at 100', 'turn 0 at 110', 'closed at 210']);
    expect(controller.isOpen()).toBe(false);
  });

  it('ignores a tap while an earlier one still waits for the login check', async () => {
    let answer: (yes: boolean) => void = () => {};
    const { controller, log } = setUp({ isLogined: () => new Promise((resolve) => (answer = resolve)) });
    const first = controller.tap();
    await controller.tap();
    // Only the first tap may have asked: a second check would have replaced this resolver and left
    // the first tap waiting for good.
    answer(true);
    await first;
    expect(log.filter((entry) => entry === 'show')).toHaveLength(1);
  });

  it('asks for a login that taps again once it succeeded', async () => {
    let logined = false;
    let retry: () => void = () => {};
    const { controller, log } = setUp({
      isLogined: async () => logined,
      requestLogin: (again) => {
        log.push('login');
        retry = again;
      },
    });
    await controller.tap();
    expect(log).toEqual(['login']);
    logined = true;
    retry();
    // The retry returns nothing to await, so advancing by 0 ms lets its pending promises run.
    await jest.advanceTimersByTimeAsync(0);
    expect(log).toContain('show');
  });

  it('shows nothing when the layer refuses the panel, and a later tap tries again', async () => {
    let refuse = true;
    const { controller, log } = setUp({
      showPanel: async () => {
        if (refuse) throw new Error('还没有销毁窗口');
        log.push('show');
      },
    });
    await controller.tap();
    expect(controller.isOpen()).toBe(false);
    // An empty log also means that the icon never turned and that neither a login nor a too-fast
    // notice was asked for.
    expect(log).toEqual([]);
    refuse = false;
    await jest.advanceTimersByTimeAsync(250);
    await controller.tap();
    expect(controller.isOpen()).toBe(true);
  });
});
