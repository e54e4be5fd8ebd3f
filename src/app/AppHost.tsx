import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RootErrorBoundary } from './RootErrorBoundary';
import { ZenfarCalApp } from './ZenfarCalApp';

type Phase = 'starting' | 'started';
let phase: Phase = 'starting';
const listeners = new Set<() => void>();

/** The last step of start-up: from here the root application is shown. */
export function showRootApplication(): void {
  phase = 'started';
  listeners.forEach((l) => l());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Registered with the platform at once; shows nothing (the splash stays) until start-up ends. */
export function AppHost() {
  const current = useSyncExternalStore(
    subscribe,
    () => phase,
    () => phase,
  );

  if (current !== 'started') return null;
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <RootErrorBoundary s={null}>
          <ZenfarCalApp />
        </RootErrorBoundary>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
