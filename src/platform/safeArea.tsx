import type { ReactNode } from 'react';
import { SafeAreaProvider, initialWindowMetrics, useSafeAreaInsets } from 'react-native-safe-area-context';

/** Around the whole app on phones: the login clears the notch too. */
export function BootSafeArea({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={initialWindowMetrics}>{children}</SafeAreaProvider>;
}

/** The space the status bar and notch take at the top of the screen. */
export function useTopInset(): number {
  return useSafeAreaInsets().top;
}
