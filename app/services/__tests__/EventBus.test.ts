import EventBus from '../EventBus';
import Events from '../Events';

const NAME = 'TEST_EVENT';

afterEach(() => EventBus.remove(NAME));

describe('EventBus', () => {
  it('calls the handler with the payload and the given context as receiver', () => {
    const context = { seen: [] as unknown[] };
    EventBus.listen(
      NAME,
      function (this: typeof context, payload) {
        this.seen.push(payload);
      },
      context,
    );
    EventBus.emit(NAME, 'NOW');
    expect(context.seen).toEqual(['NOW']);
  });

  it('keeps one live handler per name: a later listen replaces the earlier one', () => {
    const first = jest.fn();
    const second = jest.fn();
    EventBus.listen(NAME, first);
    EventBus.listen(NAME, second);
    EventBus.emit(NAME);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('loses an emit nobody listens to, also for a later listener', () => {
    expect(() => EventBus.emit(NAME, 1)).not.toThrow();
    const late = jest.fn();
    EventBus.listen(NAME, late);
    expect(late).not.toHaveBeenCalled();
  });

  it('reaches nobody after remove until somebody listens again', () => {
    const handler = jest.fn();
    EventBus.listen(NAME, handler);
    EventBus.remove(NAME);
    EventBus.emit(NAME);
    expect(handler).not.toHaveBeenCalled();
    EventBus.listen(NAME, handler);
    EventBus.emit(NAME);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('removes a given handler only while it is the live one', () => {
    const older = jest.fn();
    const newer = jest.fn();
    EventBus.listen(NAME, older);
    EventBus.listen(NAME, newer);
    EventBus.remove(NAME, older);
    EventBus.emit(NAME);
    expect(newer).toHaveBeenCalledTimes(1);
    EventBus.remove(NAME, newer);
    EventBus.emit(NAME);
    expect(newer).toHaveBeenCalledTimes(1);
    expect(older).not.toHaveBeenCalled();
  });

  it('delivers SHOW_CHAT_VIEW under the name "SHOW_CHAT_WITH_VIEW"', () => {
    const handler = jest.fn();
    EventBus.listen('SHOW_CHAT_WITH_VIEW', handler);
    EventBus.emit(Events.SHOW_CHAT_VIEW, 'route');
    expect(handler).toHaveBeenCalledWith('route');
    EventBus.remove('SHOW_CHAT_WITH_VIEW');
  });
});
