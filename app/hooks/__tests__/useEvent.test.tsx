import { render } from '@testing-library/react-native';
import { emit } from '../../services/EventBus';
import { useEvent } from '../useEvent';

function Listener({ onRefresh }: { onRefresh: (part: string) => void }) {
  useEvent('REFRESH_USERINFO', (payload) => onRefresh(payload?.part ?? 'none'));
  return null;
}

describe('useEvent', () => {
  it('hands the payload to the handler of the latest drawing', async () => {
    const first = jest.fn();
    const second = jest.fn();
    const view = await render(<Listener onRefresh={first} />);
    emit('REFRESH_USERINFO', { part: 'base' });
    expect(first).toHaveBeenCalledWith('base');

    await view.rerender(<Listener onRefresh={second} />);
    emit('REFRESH_USERINFO', { part: 'extra' });
    expect(second).toHaveBeenCalledWith('extra');
    expect(first).toHaveBeenCalledTimes(1);
    await view.unmount();
  });

  it('stops listening on unmount', async () => {
    const handler = jest.fn();
    const view = await render(<Listener onRefresh={handler} />);
    await view.unmount();
    emit('REFRESH_USERINFO', { part: 'base' });
    expect(handler).not.toHaveBeenCalled();
  });

  it('leaves a newer copy listening when an older one unmounts', async () => {
    const older = jest.fn();
    const newer = jest.fn();
    const olderView = await render(<Listener onRefresh={older} />);
    const newerView = await render(<Listener onRefresh={newer} />);
    await olderView.unmount();
    emit('REFRESH_USERINFO', { part: 'base' });
    expect(newer).toHaveBeenCalledTimes(1);
    expect(older).not.toHaveBeenCalled();
    await newerView.unmount();
  });
});
