import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { AuthProvider } from '@/core/auth';
import { AppRecovery } from '@/core/RecoveryView';
import { LanguageProvider } from '@/i18n/LanguageProvider';
import { AlertHost } from '@/platform/alert';

import { preloadRoleApp } from './roleApps';
import { Root } from './Root';

/** A start with a stored session fetches its role's app while the school confirms the session. */
function warmStoredRole(lastRole: unknown) {
  if (typeof lastRole === 'string') preloadRoleApp(lastRole);
}

export default function App() {
  // Drawn again whole on a switch of language; nothing below is remounted.
  return (
    <LanguageProvider>
      {() => (
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          <View style={styles.fill}>
            <AuthProvider onStoredSession={warmStoredRole}>
              <AppRecovery>
                <StatusBar style="light" />
                {/* The navigation container comes with the role app: the login draws no navigator. */}
                <Root />
              </AppRecovery>
            </AuthProvider>
            <AlertHost />
          </View>
        </SafeAreaProvider>
      )}
    </LanguageProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
