import { Component } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, fontSize, space } from '@/theme';
import { errorMessage, log } from '@/utils/log';

import type { ErrorInfo, ReactNode } from 'react';

type Props = {
  /** Draws the app; `hasStartedOver` is true once the customer has left a failure screen. */
  children: (hasStartedOver: boolean) => ReactNode;
};

type State = { hasFailed: boolean; restarts: number };

/**
 * Catches a failure while drawing anywhere below it, so the customer sees a plain message with a
 * way on instead of a blank app. The app below is mounted afresh when the customer goes on.
 */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { hasFailed: false, restarts: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { hasFailed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    const message = errorMessage(error);
    // The innermost component names the screen part that failed, without file paths.
    const where = /at (\w+)/.exec(info.componentStack ?? '')?.[1];
    log({ 'Render Error': where ? `${message} (in ${where})` : message });
  }

  private startOver = () => {
    this.setState(({ restarts }) => ({ hasFailed: false, restarts: restarts + 1 }));
  };

  render() {
    const { hasFailed, restarts } = this.state;
    if (!hasFailed) {
      return (
        <View key={restarts} style={styles.app}>
          {this.props.children(restarts > 0)}
        </View>
      );
    }
    return (
      <View style={styles.screen} accessibilityRole="alert">
        <Text style={styles.title}>Something went wrong</Text>
        <Text style={styles.text}>The app ran into a problem while drawing this screen.</Text>
        <Pressable accessibilityRole="button" onPress={this.startOver} style={styles.button}>
          <Text style={styles.buttonText}>Go to Home</Text>
        </Pressable>
      </View>
    );
  }
}

// Plain styles only: the failure may come from a font or picture that never loaded.
const styles = StyleSheet.create({
  app: { flex: 1 },
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.x3l,
    backgroundColor: colors.surface,
  },
  title: {
    fontSize: fontSize.title,
    fontFamily: fonts.bold,
    color: colors.text,
    textAlign: 'center',
  },
  text: { marginTop: space.lg, fontSize: fontSize.md, color: colors.textDim, textAlign: 'center' },
  button: {
    marginTop: space.x3l,
    paddingHorizontal: space.x3l,
    paddingVertical: space.lg,
    borderRadius: 24,
    backgroundColor: colors.brandFill,
  },
  buttonText: { color: colors.onBrand, fontSize: fontSize.xl },
});
