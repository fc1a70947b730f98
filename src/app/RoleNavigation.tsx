// Loaded with the role apps: the login screen draws no navigator. Run while the login is up (see
// roleApps.tsx), so the navigators and the kit every role app builds on are ready at sign-in.
import '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import type { ComponentType } from 'react';

import { RoleSafeArea } from '@/platform/roleSafeArea';
import { Glyph } from '@/ui/kit';
import '@/ui/navigation';

import { appQueryClient } from './queryClient';

/** The glyph font, fetched before the tabs need it, so icons are drawn with the screen, never after it. */
export function preloadGlyphs(): Promise<void> {
  return Glyph.loadFont();
}

/**
 * The role app inside its navigation container and with the query cache: navigation state lives
 * as long as the sign-in, the cache as long as the process (a sign-out empties it).
 */
export function inNavigation(App: ComponentType): ComponentType {
  return function RoleNavigation() {
    return (
      <RoleSafeArea>
        <QueryClientProvider client={appQueryClient()}>
          <NavigationContainer>
            <App />
          </NavigationContainer>
        </QueryClientProvider>
      </RoleSafeArea>
    );
  };
}
