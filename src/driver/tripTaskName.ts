// The name the system knows the bus trip's background task by. On its own, so that the task's
// definition (tripTask.ts) and its work (backgroundTrip.ts) share it without importing each other.
export const TRIP_TASK = 'zelani.bus-trip';
