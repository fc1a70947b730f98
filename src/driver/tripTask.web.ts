// No background task ever runs on the web: nothing to define, and nothing for the login page to load.
export { TRIP_TASK } from './tripTaskName';

export function defineTripTask(): void {}
