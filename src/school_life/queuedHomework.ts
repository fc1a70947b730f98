// The teacher's homework that has not reached the school: waiting in the offline queue, or refused
// by it and kept with its reason. Read again whenever the queue changes or the list is focused.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import { fieldsOf, optionalTextOf, textOf } from '@/core/readers';
import { needsAttention, onQueueChange, queuedWrites, settleAttention } from '@/teacher/offlineQueue';

import { TEACHER_HOMEWORK_PATH } from './queries';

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

async function readUnsent(): Promise<UnsentHomework[]> {
  const [waiting, refused] = await Promise.all([queuedWrites(), needsAttention()]);
  return [
    ...refused
      .filter((entry) => entry.url === TEACHER_HOMEWORK_PATH)
      .map((entry) => ({ key: `refused-${entry.id}`, ...pieceOf(entry.data), refused: entry.message, entryId: entry.id })),
    ...waiting
      .filter((write) => write.url === TEACHER_HOMEWORK_PATH)
      .map((write, index) => ({ key: `waiting-${index}`, ...pieceOf(write.data), refused: null, entryId: null })),
  ];
}

/** Only for the teacher's own list (`enabled`); a queue that cannot be read shows none. */
export function useUnsentHomework(enabled: boolean): { unsent: UnsentHomework[]; discard: (entryId: string) => void } {
  const [unsent, setUnsent] = useState<UnsentHomework[]>([]);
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
  return { unsent: enabled ? unsent : [], discard };
}
