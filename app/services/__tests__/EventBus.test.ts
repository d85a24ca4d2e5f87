import EventBus from '../EventBus';

afterEach(() => {
  EventBus.remove('DYNAMIC_SET_DEMANDLIST_HEIGHT');
  EventBus.remove('REG_FAILED');
});

describe('EventBus', () => {
  it('calls the handler with the payload', () => {
    const handler = jest.fn();
    EventBus.listen('DYNAMIC_SET_DEMANDLIST_HEIGHT', handler);
    EventBus.emit('DYNAMIC_SET_DEMANDLIST_HEIGHT', { idx: 1, ht: 44 });
    expect(handler).toHaveBeenCalledWith({ idx: 1, ht: 44 });
  });

  it('reaches one listener per name: a later listen takes over from the earlier one', () => {
    const first = jest.fn();
    const second = jest.fn();
    EventBus.listen('REG_FAILED', first);
    EventBus.listen('REG_FAILED', second);
    EventBus.emit('REG_FAILED');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('loses an emit nobody listens to, also for a later listener', () => {
    expect(() => EventBus.emit('REG_FAILED')).not.toThrow();
    const late = jest.fn();
    EventBus.listen('REG_FAILED', late);
    expect(late).not.toHaveBeenCalled();
  });

  it('reaches nobody after remove until somebody listens again', () => {
    const handler = jest.fn();
    EventBus.listen('REG_FAILED', handler);
    EventBus.remove('REG_FAILED');
    EventBus.emit('REG_FAILED');
    expect(handler).not.toHaveBeenCalled();
    EventBus.listen('REG_FAILED', handler);
    EventBus.emit('REG_FAILED');
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('removes a given handler only while it is the live one', () => {
    const older = jest.fn();
    const newer = jest.fn();
    EventBus.listen('REG_FAILED', older);
    EventBus.listen('REG_FAILED', newer);
    EventBus.remove('REG_FAILED', older);
    EventBus.emit('REG_FAILED');
    expect(newer).toHaveBeenCalledTimes(1);
    EventBus.remove('REG_FAILED', newer);
    EventBus.emit('REG_FAILED');
    expect(newer).toHaveBeenCalledTimes(1);
    expect(older).not.toHaveBeenCalled();
  });

  it('calls every subscriber and the newest listener, each once', () => {
    const calls: string[] = [];
    const first = () => calls.push('first');
    const second = () => calls.push('second');
    EventBus.subscribe('REG_FAILED', first);
    EventBus.subscribe('REG_FAILED', second);
    EventBus.subscribe('REG_FAILED', first);
    EventBus.listen('REG_FAILED', () => calls.push('older listener'));
    EventBus.listen('REG_FAILED', () => calls.push('listener'));
    EventBus.emit('REG_FAILED');
    expect(calls).toEqual(['first', 'second', 'listener']);
  });

  it('stops a subscriber by the function subscribing answered, leaving the others', () => {
    const stays = jest.fn();
    const goes = jest.fn();
    EventBus.subscribe('REG_FAILED', stays);
    const stop = EventBus.subscribe('REG_FAILED', goes);
    stop();
    EventBus.emit('REG_FAILED');
    expect(stays).toHaveBeenCalledTimes(1);
    expect(goes).not.toHaveBeenCalled();
  });

  it('reaches the listener before the newest again once the newest is removed', () => {
    const covered = jest.fn();
    const onTop = jest.fn();
    EventBus.listen('REG_FAILED', covered);
    EventBus.listen('REG_FAILED', onTop);
    EventBus.remove('REG_FAILED', onTop);
    EventBus.emit('REG_FAILED');
    expect(covered).toHaveBeenCalledTimes(1);
    expect(onTop).not.toHaveBeenCalled();
  });

  it('lets a subscriber remove itself without skipping the others of that emit', () => {
    const later = jest.fn();
    const once = () => EventBus.remove('REG_FAILED', once);
    EventBus.subscribe('REG_FAILED', once);
    EventBus.subscribe('REG_FAILED', later);
    EventBus.emit('REG_FAILED');
    EventBus.emit('REG_FAILED');
    expect(later).toHaveBeenCalledTimes(2);
  });

  it('keeps the handlers of different names apart', () => {
    const refresh = jest.fn();
    const failed = jest.fn();
    EventBus.listen('DYNAMIC_SET_DEMANDLIST_HEIGHT', refresh);
    EventBus.listen('REG_FAILED', failed);
    EventBus.remove('REG_FAILED');
    EventBus.emit('DYNAMIC_SET_DEMANDLIST_HEIGHT', { idx: 2, ht: 30 });
    expect(refresh).toHaveBeenCalledWith({ idx: 2, ht: 30 });
    expect(failed).not.toHaveBeenCalled();
  });
});

// Never run: the type check proves that a wrong name or payload does not compile.
export function refusedByTheTypeCheck(): void {
  // @ts-expect-error an unknown name
  EventBus.emit('SHOW_CHAT_WITH_VIEW');
  // @ts-expect-error a height given as a bare number
  EventBus.emit('DYNAMIC_SET_DEMANDLIST_HEIGHT', 30);
  // @ts-expect-error the payload is required
  EventBus.emit('CHAT_MESSAGE_SAVED');
  // @ts-expect-error a route without the params its listener relies on
  EventBus.emit('SHOW_DEMAND', { component: () => null, params: {} });
  // @ts-expect-error a slot given as a text
  EventBus.emit('DYNAMIC_SET_DEMANDLIST_HEIGHT', { idx: 'tab', ht: 30 });
  // @ts-expect-error an event that carries nothing
  EventBus.emit('REG_FAILED', 'reason');
  // @ts-expect-error a handler expecting another payload
  EventBus.listen('SHOW_PAY', (payload: { when: 'now' }) => payload.when);
}
