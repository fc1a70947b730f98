/*
 * Hands TextApp to Expo, which mounts it as the root component.
 */
import { registerRootComponent } from 'expo';

import TextApp from './TextApp';

registerRootComponent(TextApp);
