// Periodic refetches pause while the app is in the background: the query library's
// focus follows the app state, so a locked phone spends no data or battery on polling.
import { focusManager } from '@tanstack/react-query';
import { AppState, Platform, type AppStateStatus } from 'react-native';

export function followAppState(): void {
  // Browsers report focus to the query library by themselves.
  if (Platform.OS === 'web') return;
  focusManager.setEventListener((setFocused) => {
    const subscription = AppState.addEventListener('change', (status: AppStateStatus) => {
      setFocused(status === 'active');
    });
    return () => subscription.remove();
  });
}
