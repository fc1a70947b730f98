// Slows password guessing: after a few failed sign-ins for one account from one address, the
// school stops listening to that pair for a while, the right password included.
import type { DemoState } from './state';

export const MAX_FAILED_SIGN_INS = 5;
export const SIGN_IN_WINDOW_MS = 15 * 60 * 1000;

export function throttleKey(schoolId: number, email: string, address: string): string {
  return `${schoolId}|${email}|${address}`;
}

/** The failures still inside the window, oldest first. */
function recent(state: DemoState, key: string): number[] {
  const since = state.now() - SIGN_IN_WINDOW_MS;
  const kept = (state.failedSignIns.get(key) ?? []).filter((at) => at > since);
  if (kept.length === 0) state.failedSignIns.delete(key);
  else state.failedSignIns.set(key, kept);
  return kept;
}

/** Whole seconds until the pair may try again, or null while it may try now. */
export function retryAfterSeconds(state: DemoState, key: string): number | null {
  const failures = recent(state, key);
  if (failures.length < MAX_FAILED_SIGN_INS) return null;
  const opensAt = failures[failures.length - MAX_FAILED_SIGN_INS] + SIGN_IN_WINDOW_MS;
  return Math.max(1, Math.ceil((opensAt - state.now()) / 1000));
}

export function noteFailedSignIn(state: DemoState, key: string): void {
  state.failedSignIns.set(key, [...recent(state, key), state.now()]);
}

export function clearFailedSignIns(state: DemoState, key: string): void {
  state.failedSignIns.delete(key);
}
