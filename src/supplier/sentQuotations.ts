// The last prices this phone sent for each order, so a quoted order can show them when the
// school's answer does not. Kept per sign-in: another supplier on the same phone never sees them.
import { getSession } from '@/core/session';
import { storage } from '@/platform/storage';

import type { LpoId, UnitPrices } from './queries';

const KEY = 'sent_quotations';

type Stored = Record<string, UnitPrices>;

function entryOf(email: string, lpoId: LpoId): string {
  return `${String(getSession().schoolId ?? '')}|${email}|${String(lpoId)}`;
}

async function readAll(): Promise<Stored> {
  try {
    const parsed: unknown = JSON.parse((await storage.getItem(KEY)) ?? '{}');
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Stored) : {};
  } catch {
    return {};
  }
}

export async function loadSentPrices(email: string, lpoId: LpoId): Promise<UnitPrices | null> {
  const found = (await readAll())[entryOf(email, lpoId)];
  if (typeof found !== 'object' || found === null) return null;
  const prices: UnitPrices = {};
  for (const [position, price] of Object.entries(found)) if (typeof price === 'string') prices[position] = price;
  return prices;
}

/** Best-effort: the school has the quotation already, so a storage failure changes nothing it holds. */
export async function rememberSentPrices(email: string, lpoId: LpoId, prices: UnitPrices): Promise<void> {
  try {
    const all = await readAll();
    all[entryOf(email, lpoId)] = prices;
    await storage.setItem(KEY, JSON.stringify(all));
  } catch {
    // Nothing to tell: the quotation reached the school.
  }
}
