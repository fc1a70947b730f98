// Where the kept reads are stored, apart from their reading and writing, so the sign-out can wipe
// them without bringing in the query library.
import { storage } from '@/platform/storage';

export const KEPT_READS_KEY = 'kept_reads';

/** Wiped with the session: the next person on this phone must never see them. */
export async function forgetKeptReads(): Promise<void> {
  try {
    await storage.removeItem(KEPT_READS_KEY);
  } catch {
    // A snapshot left behind is never shown to anyone else: it names its owner.
  }
}
