/** localStorage read at once; undefined when the browser refuses it (storage blocked, private modes). */
export function peekLocal(key: string): string | null | undefined {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return undefined;
  }
}
