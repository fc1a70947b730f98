/*
 * Mounts the login form alone, with no lookup or submit handler.
 */
import { registerRootComponent } from 'expo';

import { LoginForm } from './LoginForm';

registerRootComponent(LoginForm);
