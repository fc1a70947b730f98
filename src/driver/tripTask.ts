// The bus trip's background task. It is defined as soon as the app's code loads, since the system
// may start the app for the task alone; its work loads with the first delivery, so the web build's
// first screen (where no task ever runs) carries none of it.
import { defineBackgroundTask } from '@/platform/backgroundLocation';

import { TRIP_TASK } from './tripTaskName';

export { TRIP_TASK };

export function defineTripTask(): void {
  defineBackgroundTask(TRIP_TASK, async (fixes) => (await import('./backgroundTrip')).handleBackgroundFixes(fixes));
}
