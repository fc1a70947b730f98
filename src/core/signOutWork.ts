// Work that must end with a sign-in, registered by the parts that start it (the driver's trip
// tracking), so that no sign-out from any screen leaves it running.
const work = new Set<() => Promise<void>>();

export function doBeforeSignOut(task: () => Promise<void>): void {
  work.add(task);
}

/** Runs every registered task; a failing one stops neither the others nor the sign-out. */
export async function runSignOutWork(): Promise<void> {
  await Promise.all([...work].map((task) => task().catch(() => undefined)));
}
