import { render } from '@testing-library/react-native';
import { emit } from '../../services/EventBus';
import { useEvent } from '../useEvent';

function Listener({ onRefresh }: { onRefresh: (height: number) => void }) {
  useEvent('DYNAMIC_SET_DEMANDLIST_HEIGHT', (payload) => onRefresh(payload.ht));
  return null;
}

describe('useEvent', () => {
  it('hands the payload to the handler of the latest drawing', async () => {
    const first = jest.fn();
    const second = jest.fn();
    const view = await render(<Listener onRefresh={first} />);
    emit('DYNAMIC_SET_DEMANDLIST_HEIGHT', { idx: 0, ht: 50 });
    expect(first).toHaveBeenCalledWith(50);

    await view.rerender(<Listener onRefresh={second} />);
    emit('DYNAMIC_SET_DEMANDLIST_HEIGHT', { idx: 0, ht: 60 });
    expect(second).toHaveBeenCalledWith(60);
    expect(first).toHaveBeenCalledTimes(1);
    await view.unmount();
  });

  it('stops listening on unmount', async () => {
    const handler = jest.fn();
    const view = await render(<Listener onRefresh={handler} />);
    await view.unmount();
    emit('DYNAMIC_SET_DEMANDLIST_HEIGHT', { idx: 0, ht: 50 });
    expect(handler).not.toHaveBeenCalled();
  });

  it('leaves a newer copy listening when an older one unmounts', async () => {
    const older = jest.fn();
    const newer = jest.fn();
    const olderView = await render(<Listener onRefresh={older} />);
    const newerView = await render(<Listener onRefresh={newer} />);
    await olderView.unmount();
    emit('DYNAMIC_SET_DEMANDLIST_HEIGHT', { idx: 0, ht: 50 });
    expect(newer).toHaveBeenCalledTimes(1);
    expect(older).not.toHaveBeenCalled();
    await newerView.unmount();
  });
});
