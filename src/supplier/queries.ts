// The supplier's server data: one key factory per cache entry, and the hooks that read them.
import { useQuery } from '@tanstack/react-query';

import { api } from '@/core/session';

export type LpoId = string | number;

export type LpoSummary = {
  id: LpoId;
  lpo_no?: string | null;
  total?: number | string | null;
  status?: string | null;
};

export type Lpo = LpoSummary & { delivery_date?: string | null };

export type SupplierDashboard = {
  pending_lpos?: number | null;
  quotations?: number | null;
  payments_due?: number | null;
  total_earned?: number | string | null;
  recent?: LpoSummary[] | null;
};

export type LpoLine = { description?: string; quantity?: number | string };
export type LpoDetail = { items: LpoLine[] };

export type SupplierPayment = {
  lpo_no?: string | null;
  date?: string | null;
  gross?: number | string | null;
  wht_rate?: number | string | null;
  net?: number | string | null;
};

export type WhtCertificate = {
  lpo_no?: string | null;
  wht?: number | string | null;
  date?: string | null;
  url?: string | null;
};

/** Typed unit prices: the line's position in `items`, as text, to the price exactly as typed. */
export type UnitPrices = Record<string, string>;

export const dashboardKey = () => ['sup-dash'] as const;
export const lposKey = () => ['sup-lpos'] as const;
export const lpoKey = (id: LpoId) => ['sup-lpo', id] as const;
export const paymentsKey = () => ['sup-pay'] as const;
export const whtKey = () => ['sup-wht'] as const;

export const lpoPath = (id: LpoId) => `/supplier/lpos/${encodeURIComponent(String(id))}`;

// A body that is not a list reads as an empty one, so screens only ever map over arrays.
async function getList<T>(path: string): Promise<T[]> {
  const { data } = await api.get<T[] | null>(path);
  return Array.isArray(data) ? data : [];
}

export function useSupplierDashboard() {
  return useQuery({
    queryKey: dashboardKey(),
    queryFn: async (): Promise<SupplierDashboard> => {
      const { data } = await api.get<SupplierDashboard | null>('/supplier/dashboard');
      return data ?? {};
    },
  });
}

/** One entry for the LPO tab and the quotation screen, so whichever opens first fetches it. */
export function useLpos() {
  return useQuery({ queryKey: lposKey(), queryFn: () => getList<Lpo>('/supplier/lpos') });
}

export function useLpo(id: LpoId | undefined) {
  return useQuery({
    queryKey: lpoKey(id ?? ''),
    enabled: id !== undefined,
    queryFn: async (): Promise<LpoDetail> => {
      const { data } = await api.get<Partial<LpoDetail> | null>(lpoPath(id ?? ''));
      return { items: Array.isArray(data?.items) ? data.items : [] };
    },
  });
}

export function useSupplierPayments() {
  return useQuery({ queryKey: paymentsKey(), queryFn: () => getList<SupplierPayment>('/supplier/payments') });
}

export function useWhtCertificates() {
  return useQuery({ queryKey: whtKey(), queryFn: () => getList<WhtCertificate>('/supplier/wht') });
}

export async function postQuotation(id: LpoId, unitPrices: UnitPrices): Promise<void> {
  await api.post(`${lpoPath(id)}/quotation`, { unit_prices: unitPrices });
}
