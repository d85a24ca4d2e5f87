import React, { Suspense, lazy, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { color } from '../../theme';

/** The code fetchers of the lazy components, by name. */
const fetchers = new Map<string, () => Promise<unknown>>();

/**
 * Fetches the code of the lazy component `name` ahead of its first showing, which then draws at
 * once; settles when the code is in or could not be fetched (the showing then tries again).
 */
export function fetchComponentCode(name: string): Promise<void> {
  return Promise.resolve(fetchers.get(name)?.()).then(
    () => undefined,
    () => undefined,
  );
}

/**
 * A component whose code is fetched when it is first drawn (the web export puts each such
 * module in a file of its own). Until the code has come it draws a spinner on the page's
 * background; once in, it draws at once.
 */
export function lazyComponent<P extends object>(
  name: string,
  load: () => Promise<{ default: ComponentType<P> }>,
): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const fetchCode = () => {
    loading ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        loading = null; // a lost connection: the next showing tries again
        throw error;
      },
    );
    return loading;
  };
  const Deferred = lazy(fetchCode);
  fetchers.set(name, fetchCode);

  function Loaded(props: P) {
    // The choice is made once per showing: drawing another component later would make the
    // screen anew and lose its state.
    const [Shown] = useState<ComponentType<P>>(() => loaded ?? Deferred);
    return (
      <Suspense fallback={<Loading />}>
        <Shown {...props} />
      </Suspense>
    );
  }
  Loaded.displayName = name;
  return Loaded;
}

function Loading() {
  return (
    <View style={styles.loading} testID="sceneLoading">
      <ActivityIndicator color={color.spinner} />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: color.background },
});
