import { Component, lazy, Suspense, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/theme';
import { log } from '@/utils/log';
import { Spinner } from '@/utils/screen';
import { LoadFailure } from '@/widget/load_failure';

import type { ComponentType, ReactNode } from 'react';

/** Thrown when a screen's code could not be fetched (in the browser build, its chunk). */
class ScreenLoadError extends Error {}

type BoundaryProps = { children: ReactNode; onTryAgain: () => void };

/** Catches only a failed load of the screen's code; anything else goes on to the root. */
class LoadBoundary extends Component<BoundaryProps, { error?: Error }> {
  state: { error?: Error } = {};

  static getDerivedStateFromError(error: Error) {
    return { error };
  }

  render() {
    const { error } = this.state;
    if (!error) return this.props.children;
    if (!(error instanceof ScreenLoadError)) throw error;
    return (
      <View style={styles.screen}>
        <LoadFailure
          message="This screen could not be loaded. Check your connection."
          onTryAgain={this.props.onTryAgain}
        />
      </View>
    );
  }
}

/**
 * A screen whose code is loaded when it is first opened: in the browser build a chunk of its own,
 * fetched then; on phones part of the one bundle, run then. A spinner shows while it loads, and a
 * failed fetch offers to try again instead of breaking the app.
 */
export function lazyScreen(load: () => Promise<{ default: ComponentType }>): ComponentType {
  const attempt = () =>
    lazy(() =>
      load().catch((error: unknown) => {
        log({ 'Load Error': error });
        throw new ScreenLoadError('screen code unavailable');
      }),
    );
  let Screen = attempt();
  function LazyScreen() {
    const [tries, setTries] = useState(0);
    const tryAgain = () => {
      Screen = attempt();
      setTries((n) => n + 1);
    };
    return (
      <LoadBoundary key={tries} onTryAgain={tryAgain}>
        <Suspense
          fallback={
            <View style={styles.screen}>
              <Spinner size="small" color={colors.brand} />
            </View>
          }
        >
          <Screen />
        </Suspense>
      </LoadBoundary>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
});
