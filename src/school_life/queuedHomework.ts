// The teacher's homework that has not reached the school: new pieces, changes and removals waiting
// in the offline queue, or refused by it and kept with their reason. Read again whenever the queue
// changes or the list is focused.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import { fieldsOf, isFields, optionalTextOf, textOf } from '@/core/readers';
import { needsAttention, onQueueChange, queuedWrites, settleAttention, type AttentionEntry } from '@/teacher/offlineQueue';

import { TEACHER_HOMEWORK_PATH, type HomeworkChangeBody } from './queries';

export type UnsentHomework = {
  key: string;
  title: string;
  description: string;
  due_date: string | null;
  /** The school's reason when it refused the piece; null while it waits to be sent. */
  refused: string | null;
  /** The kept refusal, to discard it. */
  entryId: string | null;
};

function pieceOf(data: unknown): Pick<UnsentHomework, 'title' | 'description' | 'due_date'> {
  const fields = fieldsOf(data);
  return { title: textOf(fields.title), description: textOf(fields.description), due_date: optionalTextOf(fields.due_date) };
}

/** A refused change or removal of a piece the school has, with its reason, to discard it. */
export type RefusedPieceWrite = { entryId: string; removal: boolean; message: string; title: string };

/** What this phone holds for one of the school's pieces and has not got to the school. */
export type PieceOverlay = {
  /** The waiting changes, merged in the order they were made; null when none waits. */
  change: HomeworkChangeBody | null;
  /** A removal waits to be sent. */
  removal: boolean;
  refused: RefusedPieceWrite[];
};

type Write = Awaited<ReturnType<typeof queuedWrites>>[number];

const ITEM_PREFIX = `${TEACHER_HOMEWORK_PATH}/`;

/** The piece's id (as text) of a change or removal address, or null for any other address. */
function itemIdOf(url: string): string | null {
  if (!url.startsWith(ITEM_PREFIX)) return null;
  const segment = url.slice(ITEM_PREFIX.length);
  if (segment === '' || segment.includes('/')) return null;
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

const isRemoval = (method: string) => method.toLowerCase() === 'delete';

/** Only the fields a change may carry, each of its own type. */
function changeOf(data: unknown): HomeworkChangeBody {
  const fields = isFields(data) ? data : {};
  const change: HomeworkChangeBody = {};
  if (typeof fields.title === 'string') change.title = fields.title;
  if (typeof fields.description === 'string' || fields.description === null) change.description = fields.description;
  if (typeof fields.due_date === 'string' || fields.due_date === null) change.due_date = fields.due_date;
  return change;
}

function overlaysOf(waiting: Write[], refused: AttentionEntry[]): Map<string, PieceOverlay> {
  const overlays = new Map<string, PieceOverlay>();
  const of = (id: string) => {
    const known = overlays.get(id) ?? { change: null, removal: false, refused: [] };
    overlays.set(id, known);
    return known;
  };
  for (const write of waiting) {
    const id = itemIdOf(write.url);
    if (id === null) continue;
    const overlay = of(id);
    if (isRemoval(write.method)) overlay.removal = true;
    else overlay.change = { ...overlay.change, ...changeOf(write.data) };
  }
  for (const entry of refused) {
    const id = itemIdOf(entry.url);
    if (id === null) continue;
    const removal = isRemoval(entry.method);
    of(id).refused.push({ entryId: entry.id, removal, message: entry.message, title: removal ? '' : (changeOf(entry.data).title ?? '') });
  }
  return overlays;
}

type Unsent = { pieces: UnsentHomework[]; overlays: Map<string, PieceOverlay> };

async function readUnsent(): Promise<Unsent> {
  const [waiting, refused] = await Promise.all([queuedWrites(), needsAttention()]);
  const pieces = [
    ...refused
      .filter((entry) => entry.url === TEACHER_HOMEWORK_PATH)
      .map((entry) => ({ key: `refused-${entry.id}`, ...pieceOf(entry.data), refused: entry.message, entryId: entry.id })),
    ...waiting
      .filter((write) => write.url === TEACHER_HOMEWORK_PATH)
      .map((write, index) => ({ key: `waiting-${index}`, ...pieceOf(write.data), refused: null, entryId: null })),
  ];
  return { pieces, overlays: overlaysOf(waiting, refused) };
}

const NO_OVERLAYS: ReadonlyMap<string, PieceOverlay> = new Map();

/** Only for the teacher's own list (`enabled`); a queue that cannot be read shows none. */
export function useUnsentHomework(enabled: boolean): {
  unsent: UnsentHomework[];
  /** By piece id (as text): its changes and removal waiting, and those the school refused. */
  overlays: ReadonlyMap<string, PieceOverlay>;
  discard: (entryId: string) => void;
} {
  const [unsent, setUnsent] = useState<Unsent>({ pieces: [], overlays: new Map() });
  const [revision, setRevision] = useState(0);
  const again = useCallback(() => setRevision((value) => value + 1), []);

  useEffect(() => (enabled ? onQueueChange(again) : undefined), [enabled, again]);
  useFocusEffect(again);
  useEffect(() => {
    if (!enabled) return;
    let open = true;
    readUnsent().then(
      (pieces) => {
        if (open) setUnsent(pieces);
      },
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, [enabled, revision]);

  const discard = useCallback((entryId: string) => void settleAttention([entryId]).catch(() => undefined), []);
  return { unsent: enabled ? unsent.pieces : [], overlays: enabled ? unsent.overlays : NO_OVERLAYS, discard };
}
