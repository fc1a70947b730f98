// Rendering with the app's real providers: query cache, auth state, navigation.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import { useEffect, useState, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthContext, type AuthContextValue, type AuthRecord } from '@/core/auth';
import { QUERY_RETRY, STALE_TIME_MS } from '@/core/cache';
import { keepQueryClient } from '@/core/queryHolder';
import { followLanguage } from '@/i18n/LanguageProvider';

export function createTestQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      // Same defaults as the app; no wait before the one retry, and no gc timers left behind.
      queries: { retry: QUERY_RETRY, retryDelay: 0, staleTime: STALE_TIME_MS, gcTime: Infinity, networkMode: 'always' },
      mutations: { networkMode: 'always' },
    },
  });
}

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export type TestAuth = { signOut: jest.Mock; setAuth: jest.Mock };

/** A signed-in state that tests can set directly; signOut empties it as the real one does. */
function TestAuthProvider({ initial, probe, children }: { initial: AuthRecord | null; probe: TestAuth; children: ReactNode }) {
  const [auth, setAuthState] = useState<AuthRecord | null>(initial);
  useEffect(() => {
    probe.setAuth.mockImplementation((record: AuthRecord | null) => setAuthState(record));
    probe.signOut.mockImplementation(async () => setAuthState(null));
  }, [probe]);
  const value: AuthContextValue = {
    booting: false,
    auth,
    setAuth: probe.setAuth,
    role: auth?.role,
    signOut: probe.signOut,
  };
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

/** `navigation: false` leaves the navigation container out, for a tree that brings its own (the app's root). */
export type RenderOptions = { auth?: AuthRecord | null; queryClient?: QueryClient; navigation?: boolean };

/** Renders `ui` inside the providers; `ui` may be a navigator or a screen-less element. */
export function renderWithProviders(
  ui: ReactElement,
  { auth = null, queryClient = createTestQueryClient(), navigation = true }: RenderOptions = {},
) {
  const probe: TestAuth = { signOut: jest.fn(), setAuth: jest.fn() };
  // The app's own cache for the test: a role app drawn inside, and a sign-out, use this one.
  keepQueryClient(queryClient);
  const result = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <QueryClientProvider client={queryClient}>
        <TestAuthProvider initial={auth} probe={probe}>
          {navigation ? <NavigationContainer>{ui}</NavigationContainer> : ui}
        </TestAuthProvider>
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
  return { ...result, queryClient, authProbe: probe };
}

export type StackScreen = { name: string; component: ComponentType<any>; params?: object };

const Stack = createNativeStackNavigator();

/** Screens in one stack, the first shown; navigating between them and switching the language work as in the app. */
export function ScreenStack({ screens }: { screens: readonly StackScreen[] }) {
  return (
    <Stack.Navigator>
      {screens.map((s) => (
        <Stack.Screen key={s.name} name={s.name} component={followLanguage(s.component)} initialParams={s.params} />
      ))}
    </Stack.Navigator>
  );
}

export function renderScreens(screens: StackScreen[], options: RenderOptions = {}) {
  return renderWithProviders(<ScreenStack screens={screens} />, options);
}

export const supplierAuth: AuthRecord = {
  role: 'supplier',
  user: { id: 41, name: 'Juma Hassani', email: 'juma@vifaa.co.tz' },
  school: { id: 1, name: 'Kilimanjaro Primary School', host: 'kilimanjaro', subdomain: 'kilimanjaro' },
};

export const adminAuth: AuthRecord = {
  role: 'school_admin',
  user: { id: 105, name: 'Joseph Kimaro', email: 'admin@kilimanjaro.sc.tz' },
  school: { id: 1, name: 'Kilimanjaro Primary School', host: 'kilimanjaro', subdomain: 'kilimanjaro' },
};
