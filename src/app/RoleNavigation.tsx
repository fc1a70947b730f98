// Loaded with the role apps: the login screen draws no navigator. Run while the login is up (see
// roleApps.tsx), so the navigators and the kit every role app builds on are ready at sign-in.
import '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import type { ComponentType } from 'react';

import '@/ui/kit';
import '@/ui/navigation';

/** The role app inside its navigation container: navigation state lives as long as the sign-in. */
export function inNavigation(App: ComponentType): ComponentType {
  return function RoleNavigation() {
    return (
      <NavigationContainer>
        <App />
      </NavigationContainer>
    );
  };
}
