// The child a parent of several is looking at: chosen on the home or with a screen's chips, kept on
// the phone for the sign-in that chose it, and restored when the app starts again.
import { useSyncExternalStore } from 'react';

import { currentSignIn, madeBy, type SignInIdentity } from '@/core/identity';
import type { Id } from '@/core/readers';
import { storage } from '@/platform/storage';

import { useChildren, type Child, type ParentHome } from './queries';

const KEY = 'parent_child';

type Kept = { owner: SignInIdentity; id: Id };

let kept: Kept | null = null;
const listeners = new Set<() => void>();

function isKept(value: unknown): value is Kept {
  if (!value || typeof value !== 'object') return false;
  const { owner, id } = value as Partial<Kept>;
  return typeof owner === 'object' && owner !== null && (typeof id === 'string' || typeof id === 'number');
}

function changed(): void {
  for (const listener of listeners) listener();
}

/** The chosen id, only for the sign-in that chose it: another person on this phone starts afresh. */
function chosenId(): Id | null {
  return kept !== null && madeBy(kept.owner, currentSignIn()) ? kept.id : null;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function keepStored(text: string | null): void {
  let stored: unknown = null;
  try {
    stored = text ? JSON.parse(text) : null;
  } catch {
    stored = null;
  }
  kept = isKept(stored) && madeBy(stored.owner, currentSignIn()) ? stored : null;
}

/** Reads the stored choice of the person signed in now; a choice that cannot be read is none. */
export async function restoreChosenChild(): Promise<void> {
  let text: string | null = null;
  try {
    text = await storage.getItem(KEY);
  } catch {
    text = null;
  }
  keepStored(text);
  changed();
}

/**
 * The same, without waiting, where the storage answers at once (the web's): true when the choice
 * is back, so the parent's app draws its tabs in its first frame; false when it must be awaited.
 */
export function restoreChosenChildAtOnce(): boolean {
  let text: string | null | undefined;
  try {
    text = storage.peekItem(KEY);
  } catch {
    return false;
  }
  if (text === undefined) return false;
  keepStored(text);
  return true;
}

export function chooseChild(id: Id): void {
  kept = { owner: currentSignIn(), id };
  changed();
  // Best effort: a phone that cannot store it only opens on the first child next time.
  storage.setItem(KEY, JSON.stringify(kept)).catch(() => undefined);
}

/** The chosen child of the home record; the first when none was chosen or it is no longer listed. */
export function pickChild(home: ParentHome | undefined, id: Id | null): Child | null {
  const children = home?.children ?? [];
  return children.find((child) => id !== null && String(child.id) === String(id)) ?? children[0] ?? null;
}

/** The home record's query, its children and the one chosen among them. */
export function useChosenChild() {
  const home = useChildren();
  const id = useSyncExternalStore(subscribe, chosenId);
  return { home, children: home.data?.children ?? [], child: pickChild(home.data, id) };
}
