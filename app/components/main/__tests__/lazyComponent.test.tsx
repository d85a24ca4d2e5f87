import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { fetchComponentCode, lazyComponent } from '../lazyComponent';

function Scene() {
  return <Text>the scene</Text>;
}

class Boundary extends React.Component<{ children: React.ReactNode }, { error: Error | null }> {
  state = { error: null as Error | null };
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  render() {
    return this.state.error ? <Text>{`failed: ${this.state.error.message}`}</Text> : this.props.children;
  }
}

/** A code fetch the test settles. */
function heldFetch() {
  let settle: (ok: boolean) => void = () => undefined;
  const load = jest.fn(
    () =>
      new Promise<{ default: typeof Scene }>((resolve, reject) => {
        settle = (ok) => (ok ? resolve({ default: Scene }) : reject(new Error('offline')));
      }),
  );
  return { load, settle: (ok: boolean) => settle(ok) };
}

describe('a component whose code is fetched ahead of its first showing', () => {
  it('draws at once, without the spinner, once its code was fetched ahead', async () => {
    const { load, settle } = heldFetch();
    const Lazy = lazyComponent('AheadScene', load);
    const fetched = fetchComponentCode('AheadScene');
    settle(true);
    await act(() => fetched);
    await render(<Lazy />);
    expect(screen.queryByTestId('sceneLoading')).toBeNull();
    expect(screen.getByText('the scene')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('settles when the fetch fails, and the showing tries again', async () => {
    const { load, settle } = heldFetch();
    const Lazy = lazyComponent('OfflineScene', load);
    const fetched = fetchComponentCode('OfflineScene');
    settle(false);
    await expect(fetched).resolves.toBeUndefined();
    await render(<Lazy />);
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('sceneLoading')).toBeOnTheScreen();
    await act(async () => settle(true));
    expect(await screen.findByText('the scene')).toBeOnTheScreen();
  });

  it('hands a fetch that fails while shown to the error boundary above it', async () => {
    const { load, settle } = heldFetch();
    const Lazy = lazyComponent('FailingScene', load);
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await render(
        <Boundary>
          <Lazy />
        </Boundary>,
      );
      expect(screen.getByTestId('sceneLoading')).toBeOnTheScreen();
      await act(async () => settle(false));
      expect(screen.getByText('failed: offline')).toBeOnTheScreen();
    } finally {
      quiet.mockRestore();
    }
  });

  it('fetches nothing for a name no lazy component has', async () => {
    await expect(fetchComponentCode('NoSuchScene')).resolves.toBeUndefined();
  });
});
