/*
 * Registers SigninApp as the root component that Expo mounts at start-up.
 */
import { registerRootComponent } from 'expo';

import SigninApp from './SigninApp';

registerRootComponent(SigninApp);
