// Older messages of a long conversation, fetched a page at a time as the reader reaches the oldest
// one shown, when the school offers pages (`has_more`, `before=`). A school that answers 404 or
// ignores `before` ends the paging quietly: what came is drawn.
import { useCallback, useEffect, useRef, useState } from 'react';

import { fetchOlderMessages, type Message, type Thread, type ThreadId } from './queries';

/** `more`: null until a page came, while the newest page's `has_more` says. */
type Older = { messages: Message[]; more: boolean | null; loading: boolean };

const NONE: Older = { messages: [], more: null, loading: false };

export function useOlderMessages(id: ThreadId | undefined, newest: Thread | undefined) {
  // Kept under the conversation's id: another conversation starts again from its newest page.
  const [held, setHeld] = useState<{ id: ThreadId | undefined; older: Older }>({ id, older: NONE });
  const older = held.id === id ? held.older : NONE;
  const setOlder = useCallback(
    (change: (current: Older) => Older) =>
      setHeld((current) => ({ id, older: change(current.id === id ? current.older : NONE) })),
    [id],
  );
  const shown = useRef<Message[]>([]);
  const offered = newest?.hasMore === true;

  // New messages push the oldest of the newest page out of it: once older pages are drawn, those
  // stay among them, so nothing between the pages goes missing.
  const page = newest?.messages;
  useEffect(() => {
    if (!page) return;
    const previous = shown.current;
    shown.current = page;
    const keys = new Set(page.map((message) => message.key));
    const pushedOut = previous.filter((message) => !keys.has(message.key));
    if (pushedOut.length > 0) {
      setOlder((current) =>
        current.messages.length === 0 && !current.loading ? current : { ...current, messages: [...current.messages, ...pushedOut] },
      );
    }
  }, [page, setOlder]);

  const inFlight = useRef(false);
  const loadOlder = useCallback(async () => {
    if (id === undefined || inFlight.current) return;
    const more = older.more ?? offered;
    const oldest = older.messages[0] ?? page?.[0];
    if (!more || !oldest || oldest.id === null) return;
    inFlight.current = true;
    setOlder((current) => ({ ...current, loading: true }));
    try {
      const answer = await fetchOlderMessages(id, oldest.id);
      setOlder((current) => {
        const known = new Set([...current.messages, ...(page ?? [])].map((message) => message.key));
        const fresh = (answer?.messages ?? []).filter((message) => !known.has(message.key));
        // Nothing new means the school did not page (it ignored `before`): the paging ends.
        return { messages: [...fresh, ...current.messages], more: fresh.length > 0 && answer?.hasMore === true, loading: false };
      });
    } catch {
      // No answer: the reader may scroll up again to try once more.
      setOlder((current) => ({ ...current, loading: false }));
    } finally {
      inFlight.current = false;
    }
  }, [id, older, offered, page, setOlder]);

  return { messages: older.messages, loading: older.loading, loadOlder };
}
