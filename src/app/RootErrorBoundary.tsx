import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { S } from '../l10n/S';
import { SAr } from '../l10n/SAr';
import { SEn } from '../l10n/SEn';
import { logger } from '../utils/logger';

interface Props {
  /** The catalogue in force; without one (start-up failed) both languages are shown. */
  s: S | null;
  children: ReactNode;
}

interface State {
  error: Error | null;
}

/** Last line of defence: whatever a screen throws ends here as a screen with a way back. */
export class RootErrorBoundary extends Component<Props, State> {
  override state: State = { error: null };

  static getDerivedStateFromError(error: Error): State {
    return { error };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    logger.error('app', `Unhandled error in a screen${info.componentStack ?? ''}`, error);
  }

  private retry = () => this.setState({ error: null });

  override render() {
    if (!this.state.error) return this.props.children;
    const catalogues = this.props.s ? [this.props.s] : [SEn, SAr];
    return (
      <View style={styles.box} accessibilityRole="alert">
        {catalogues.map((s) => (
          <View key={s.languageCode} style={styles.block}>
            <Text variant="headlineMedium" style={styles.center}>
              {s.errorTitle}
            </Text>
            <Text variant="bodyLarge" style={styles.center}>
              {s.errorBody}
            </Text>
          </View>
        ))}
        <Button
          mode="contained"
          onPress={this.retry}
          accessibilityLabel={catalogues.map((s) => s.errorRetry).join(' / ')}
        >
          {catalogues.map((s) => s.errorRetry).join(' / ')}
        </Button>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  block: { gap: 8 },
  center: { textAlign: 'center' },
});
