/*
 * Shows a fallback with one button when something below it throws while rendering. A thrown error
 * sets the failed flag and is logged; the button clears the flag and hands over to the owner's
 * onRecover, which decides where to go.
 */
import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Fonts } from '../core/theme';
import { log } from '../core/log';
import { Palette } from '../core/palette';

interface Props {
  children: ReactNode;
  /** Where the way back leads; called after the boundary has cleared its error. */
  onRecover: () => void;
  recoverLabel: string;
}

/** Catches what slips through a screen so the user sees a way back instead of a blank page. */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  /**
   * React calls this during rendering, so it only returns the new state. Errors in event handlers
   * and promises do not arrive here.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    // An Error is logged by its message alone, other thrown values as they are.
    log.error('Screen failed', error instanceof Error ? error.message : error);
  }

  /**
   * An arrow field keeps `this` bound when Pressable calls it. Clearing the flag lets the children
   * render again; if they still throw, the fallback comes back.
   */
  private recover = () => {
    this.setState({ failed: false });
    this.props.onRecover();
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.body}>
        <Text style={styles.title}>Something went wrong</Text>
        <Text style={styles.text}>This page could not be shown.</Text>
        <Pressable accessibilityRole="button" style={styles.button} onPress={this.recover}>
          <Text style={styles.buttonText}>{this.props.recoverLabel}</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: Palette.white, alignItems: 'center', justifyContent: 'center', padding: 30 },
  title: { fontFamily: Fonts.bold, fontSize: 18, color: Palette.fontcolor },
  text: { fontFamily: Fonts.regular, fontSize: 15, color: Palette.darkgray, marginTop: 8, textAlign: 'center' },
  button: { marginTop: 24, backgroundColor: Palette.primary, paddingHorizontal: 28, height: 46, justifyContent: 'center', borderRadius: 3 },
  buttonText: { fontFamily: Fonts.bold, fontSize: 15, color: Palette.white },
});
