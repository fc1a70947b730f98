// The supplier's server data: one key factory per cache entry, and the hooks that read them.
// Every answer is read into tidy records here, so the screens never meet a malformed one.
import { queryOptions } from '@tanstack/react-query';

import { useScreenQuery } from '@/core/screenQuery';

import {
  countOf,
  fieldsOf,
  getAnswer,
  idOf,
  isFields,
  listOf,
  numberOf,
  numeralOf,
  optionalTextOf,
  textOf,
  type Fields,
  type Id,
} from '@/core/readers';
import { api } from '@/core/session';

export type LpoId = Id;

export type LpoSummary = {
  id: LpoId;
  /** Null while the school has not numbered the order. */
  lpo_no: string | null;
  total: number | null;
  status: string;
};

export type Lpo = LpoSummary & {
  delivery_date: string | null;
  /** The order's document as the server names it; null when it sends none. */
  pdf_url: string | null;
};

export type SupplierDashboard = {
  pending_lpos: number;
  quotations: number;
  payments_due: number;
  total_earned: number | null;
  recent: LpoSummary[];
};

export type LpoLine = {
  /** The line's place in the order's `items` as sent, in text: the key of its unit price. */
  position: string;
  description: string;
  quantity: string;
};
/** The prices the school holds for an order, when its answer gives them. */
export type SentQuotation = { unit_prices: UnitPrices; total: number | null };
export type LpoDetail = {
  items: LpoLine[];
  /** Empty when the detail does not say: the list's status stands then. */
  status: string;
  quotation: SentQuotation | null;
};

export type SupplierPayment = {
  lpo_no: string;
  date: string;
  gross: number | null;
  wht_rate: string;
  /** The amount withheld: as sent, else worked out from the gross and the rate. */
  wht: number | null;
  net: number | null;
};

export type WhtCertificate = {
  lpo_no: string;
  wht: number | null;
  date: string;
  url: string;
};

/** Typed unit prices: the line's position in `items`, as text, to the price exactly as typed. */
export type UnitPrices = Record<string, string>;

// The answers as the server sends them; the demo server checks its own against these.
export type LpoSummaryAnswer = { id: LpoId; lpo_no?: string | null; total?: number | string | null; status?: string | null };
export type LpoAnswer = LpoSummaryAnswer & { delivery_date?: string | null; pdf_url?: string | null };
export type SupplierDashboardAnswer = {
  pending_lpos?: number | null;
  quotations?: number | null;
  payments_due?: number | null;
  total_earned?: number | string | null;
  recent?: LpoSummaryAnswer[] | null;
};
export type LpoDetailAnswer = {
  items?: { description?: string; quantity?: number | string }[] | null;
  status?: string | null;
  quotation?: { unit_prices?: Record<string, string> | null; total?: number | string | null } | null;
};
export type SupplierPaymentAnswer = {
  lpo_no?: string | null;
  date?: string | null;
  gross?: number | string | null;
  wht_rate?: number | string | null;
  wht?: number | string | null;
  net?: number | string | null;
};
export type WhtCertificateAnswer = {
  lpo_no?: string | null;
  wht?: number | string | null;
  date?: string | null;
  url?: string | null;
};

export const dashboardKey = () => ['sup-dash'] as const;
export const lposKey = () => ['sup-lpos'] as const;
export const lpoKey = (id: LpoId) => ['sup-lpo', id] as const;
export const paymentsKey = () => ['sup-pay'] as const;
export const whtKey = () => ['sup-wht'] as const;

export const lpoPath = (id: LpoId) => `/supplier/lpos/${encodeURIComponent(String(id))}`;

/** An order without an id can be neither selected nor quoted: it is dropped. */
function readSummary(fields: Fields): LpoSummary | null {
  const id = idOf(fields.id);
  if (id === null) return null;
  return { id, lpo_no: optionalTextOf(fields.lpo_no), total: numberOf(fields.total), status: textOf(fields.status) };
}

function readLpo(fields: Fields): Lpo | null {
  const summary = readSummary(fields);
  return summary && { ...summary, delivery_date: optionalTextOf(fields.delivery_date), pdf_url: optionalTextOf(fields.pdf_url) };
}

export function readDashboard(answer: unknown): SupplierDashboard {
  const fields = fieldsOf(answer);
  return {
    pending_lpos: countOf(fields.pending_lpos),
    quotations: countOf(fields.quotations),
    payments_due: countOf(fields.payments_due),
    total_earned: numberOf(fields.total_earned),
    recent: listOf(fields.recent, readSummary),
  };
}

/** Only texts that read as a price are kept, so a shown total never meets "NaN". */
function readUnitPrices(value: unknown): UnitPrices | null {
  if (!isFields(value)) return null;
  const prices: UnitPrices = {};
  for (const [position, price] of Object.entries(value)) {
    const text = numeralOf(price);
    if (/^\d+$/.test(position) && text !== '') prices[position] = text;
  }
  return prices;
}

function readQuotation(value: unknown): SentQuotation | null {
  if (!isFields(value)) return null;
  const unitPrices = readUnitPrices(value.unit_prices);
  return unitPrices && { unit_prices: unitPrices, total: numberOf(value.total) };
}

export function readLpoDetail(answer: unknown): LpoDetail {
  const fields = fieldsOf(answer);
  return {
    items: listOf(fields.items, (line, index) => ({
      position: String(index),
      description: textOf(line.description),
      quantity: numeralOf(line.quantity),
    })),
    status: textOf(fields.status),
    quotation: readQuotation(fields.quotation),
  };
}

function readPayment(fields: Fields): SupplierPayment {
  const gross = numberOf(fields.gross);
  const rate = numberOf(fields.wht_rate);
  const worked = gross !== null && rate !== null ? Math.round((gross * rate) / 100) : null;
  return {
    lpo_no: textOf(fields.lpo_no),
    date: textOf(fields.date),
    gross,
    wht_rate: numeralOf(fields.wht_rate),
    wht: numberOf(fields.wht) ?? worked,
    net: numberOf(fields.net),
  };
}

function readCertificate(fields: Fields): WhtCertificate {
  return { lpo_no: textOf(fields.lpo_no), wht: numberOf(fields.wht), date: textOf(fields.date), url: textOf(fields.url) };
}

/** The dashboard's read, also started at sign-in before the tabs are drawn. */
export const supplierDashboardQuery = () =>
  queryOptions({ queryKey: dashboardKey(), queryFn: async () => readDashboard(await getAnswer('/supplier/dashboard')) });

export function useSupplierDashboard() {
  return useScreenQuery(supplierDashboardQuery());
}

/** One entry for the LPO tab and the quotation screen, so whichever opens first fetches it. */
export function useLpos() {
  return useScreenQuery({ queryKey: lposKey(), queryFn: async () => listOf(await getAnswer('/supplier/lpos'), readLpo) });
}

export function useLpo(id: LpoId | undefined) {
  return useScreenQuery({
    queryKey: lpoKey(id ?? ''),
    enabled: id !== undefined,
    queryFn: async () => readLpoDetail(await getAnswer(lpoPath(id ?? ''))),
  });
}

export function useSupplierPayments() {
  return useScreenQuery({ queryKey: paymentsKey(), queryFn: async () => listOf(await getAnswer('/supplier/payments'), readPayment) });
}

export function useWhtCertificates() {
  return useScreenQuery({ queryKey: whtKey(), queryFn: async () => listOf(await getAnswer('/supplier/wht'), readCertificate) });
}

export async function postQuotation(id: LpoId, unitPrices: UnitPrices): Promise<void> {
  await api.post(`${lpoPath(id)}/quotation`, { unit_prices: unitPrices });
}
