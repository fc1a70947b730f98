// Loaded with the role apps: the login screen draws no navigator.
import { NavigationContainer } from '@react-navigation/native';
import type { ComponentType } from 'react';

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
