import { NavigationContainer } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { AlertHost } from '@/platform/alert';
import { colors } from '@/ui/colors';

import { followAppState } from './appFocus';
import { AuthProvider } from './auth';
import { createQueryClient } from './cache';
import { AppRecovery } from './RecoveryView';
import { Root } from './Root';

const theme = { ...MD3LightTheme, colors: { ...MD3LightTheme.colors, primary: colors.primary, background: colors.background } };

followAppState();

export default function App() {
  const [queryClient] = useState(createQueryClient);
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <View style={styles.fill}>
        <QueryClientProvider client={queryClient}>
          <PaperProvider theme={theme}>
            <AuthProvider>
              <AppRecovery>
                <NavigationContainer>
                  <StatusBar style="light" />
                  <Root />
                </NavigationContainer>
              </AppRecovery>
            </AuthProvider>
          </PaperProvider>
        </QueryClientProvider>
        <AlertHost />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
