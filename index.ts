import { registerRootComponent } from 'expo';

import App from '@/app/App';
import { defineTripTask } from '@/driver/tripTask';

// The system may start the app for the bus trip's background task alone, before anything renders.
defineTripTask();
registerRootComponent(App);
