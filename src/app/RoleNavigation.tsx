// Loaded with the role apps: the login screen draws no navigator. Run while the login is up (see
// roleApps.tsx), so the navigators and the kit every role app builds on are ready at sign-in.
import '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { Banner } from '@/notifications/Banner';
import { Bell } from '@/notifications/Bell';
import { InboxProvider } from '@/notifications/inbox';
import { PushDevice } from '@/notifications/PushDevice';
import { clearAddress } from '@/platform/address';
import { RoleSafeArea } from '@/platform/roleSafeArea';
import { Glyph } from '@/ui/kit';
import { HeaderRightContext } from '@/ui/navigation';

import { linkingFor, type LinkRole } from './linking';
import { appQueryClient } from './queryClient';

/** The glyph font, fetched before the tabs need it, so icons are drawn with the screen, never after it. */
export function preloadGlyphs(): Promise<void> {
  return Glyph.loadFont();
}

const bell = () => <Bell />;

/**
 * The role app inside its navigation container and with the query cache: navigation state lives
 * as long as the sign-in, the cache as long as the process (a sign-out empties it). Every screen
 * has an address of the role's linking table; the inbox's bell and banner sit above the tabs.
 */
export function inNavigation(App: ComponentType, role: LinkRole): ComponentType {
  const linking = linkingFor(role);
  return function RoleNavigation() {
    // The next sign-in, perhaps of someone else, starts on its own home.
    useEffect(() => clearAddress, []);
    return (
      <RoleSafeArea>
        <QueryClientProvider client={appQueryClient()}>
          <NavigationContainer linking={linking}>
            <InboxProvider>
              <PushDevice />
              <HeaderRightContext.Provider value={bell}>
                <View style={styles.fill}>
                  <App />
                  <Banner />
                </View>
              </HeaderRightContext.Provider>
            </InboxProvider>
          </NavigationContainer>
        </QueryClientProvider>
      </RoleSafeArea>
    );
  };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
