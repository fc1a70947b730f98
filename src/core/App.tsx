/*
 * Builds the app's tree of providers around the root screen. The language provider is outermost
 * and calls its child function to draw everything again, while the query client is held in state
 * above it, so a change of language keeps the cache. The alert host sits beside the query and
 * sign-in providers, outside the recovery view, so it stays mounted when that view takes over.
 */
import { NavigationContainer } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { LanguageProvider } from '@/i18n/LanguageProvider';
import { AlertHost } from '@/platform/alert';

import { followAppState } from './appFocus';
import { AuthProvider } from './auth';
import { createQueryClient } from './cache';
import { AppRecovery } from './RecoveryView';
import { Root } from './Root';

// Runs once when the module loads, before the first draw.
followAppState();

export default function App() {
  // The function itself is passed, not its result, so React calls it only on the first draw.
  const [queryClient] = useState(createQueryClient);
  // Drawn again whole on a switch of language; nothing below is remounted.
  return (
    <LanguageProvider>
      {() => (
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          <View style={styles.fill}>
            <QueryClientProvider client={queryClient}>
              <AuthProvider>
                <AppRecovery>
                  <NavigationContainer>
                    <StatusBar style="light" />
                    <Root />
                  </NavigationContainer>
                </AppRecovery>
              </AuthProvider>
            </QueryClientProvider>
            <AlertHost />
          </View>
        </SafeAreaProvider>
      )}
    </LanguageProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
