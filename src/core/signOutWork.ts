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

const lastWords = new Set<() => string | null>();

/**
 * A DELETE the school must get under the signing-out token before the logout kills it (this
 * device's push address): the provider gives its path at sign-out, or null when it has none.
 */
export function deleteBeforeLogout(path: () => string | null): () => void {
  lastWords.add(path);
  return () => lastWords.delete(path);
}

export function pathsBeforeLogout(): string[] {
  return [...lastWords].flatMap((path) => {
    try {
      return path() ?? [];
    } catch {
      return [];
    }
  });
}
