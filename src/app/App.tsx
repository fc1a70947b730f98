import { StyleSheet, View } from 'react-native';

import { AuthProvider } from '@/core/auth';
import { AppRecovery } from '@/core/RecoveryView';
import { LanguageProvider } from '@/i18n/LanguageProvider';
import { AlertHost } from '@/platform/alert';
import { BootSafeArea } from '@/platform/safeArea';
import { AppStatusBar } from '@/platform/StatusBar';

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
        <BootSafeArea>
          <View style={styles.fill}>
            <AuthProvider onStoredSession={warmStoredRole}>
              <AppRecovery>
                <AppStatusBar />
                {/* The navigation container comes with the role app: the login draws no navigator. */}
                <Root />
              </AppRecovery>
            </AuthProvider>
            <AlertHost />
          </View>
        </BootSafeArea>
      )}
    </LanguageProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
