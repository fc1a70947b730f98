// The demo service's in-memory records. Field names follow what the app reads (snake case on the wire).
import { randomBytes } from 'node:crypto';

import type { Teaching } from './teachingModel';
import type { SchoolLife } from './schoolLifeSeed';
import type { Conversation } from './messagingModel';
import type { IssuedCertificate, MpesaPrompt } from './adminModel';

export type Role = 'parent' | 'teacher' | 'driver' | 'school_admin' | 'super_admin' | 'supplier';

export type User = { id: number; name: string; email: string; role: Role; phone: string };

export type SchoolClass = { id: number; name: string; level: string; teacher_id: number };

export type Pupil = {
  id: number;
  name: string;
  admission_no: string;
  class_id: number;
  gender: 'F' | 'M';
  parent_ids: number[];
  /** Text of the boarding pass the driver scans. */
  qr_code: string;
  route_id: number | null;
  stop_id: number | null;
};

export type Teacher = {
  user_id: number;
  subjects: string[];
  class_ids: number[];
  leave: { annual: number; sick: number; taken: number };
};

export type StaffMember = { id: number; name: string; title: string; phone: string; email: string };

export type Stop = { id: number; name: string; lat: number; lng: number; time: string };

export type BusRoute = {
  id: number;
  name: string;
  bus_plate: string;
  driver_id: number;
  stops: Stop[];
};

export type PickupState = 'waiting' | 'boarded' | 'dropped' | 'absent';

/** One position as the bus's phone reported it: speed in m/s, time in ms since the epoch. */
export type GpsFix = {
  lat: number;
  lng: number;
  speed: number | null;
  heading: number | null;
  accuracy: number | null;
  t: number;
  /** Set when the phone's time could not be right (before its trip began) and the arrival time stands in. */
  restamped?: true;
};

/**
 * One run of a route: the morning pickup or the afternoon drop. Pupils may board before the
 * driver starts it (`started_at` null); it is running from its start until `ended_at`.
 */
export type Trip = {
  id: number;
  route_id: number;
  driver_id: number;
  /** The school's local date, YYYY-MM-DD. */
  date: string;
  direction: 'pickup' | 'drop';
  started_at: string | null;
  ended_at: string | null;
  /** The driver confirmed having walked the bus: no child left on board. */
  child_check: boolean;
  /** Boarding state by pupil id; a pupil not listed is waiting. */
  states: Record<number, PickupState>;
  /** Each change of a pupil's state and when it was made, oldest first; absent on trips recorded without it. */
  marks?: { pupil_id: number; state: PickupState; at: string }[];
  /** Oldest first by fix time. */
  points: GpsFix[];
};

/** A parent's notice that a child will not ride on a day. */
export type NotRidingReport = {
  pupil_id: number;
  date: string;
  direction: 'both' | 'pickup' | 'drop';
  reason: string;
  reported_by: number | null;
  reported_at: string;
};

export type FeeItem = { name: string; amount: number };

/** What every pupil of a level owes in a term. */
export type FeeStructure = { level: string; term: string; year: number; items: FeeItem[] };

export type FeePayment = {
  id: number;
  pupil_id: number;
  /** "1", "2", "3", or "arrears" for a past year's balance. */
  term: string;
  /** The school year the payment is for, which may not be the year it was made in. */
  year: number;
  amount: number;
  date: string;
  method: 'mpesa' | 'cash' | 'bank';
  receipt_no: string;
  /** The M-Pesa transaction code, for an M-Pesa payment. */
  mpesa_code?: string | null;
  /** Set when the office undid the receipt: it stays listed but counts for nothing. */
  voided?: { reason: string; by: string; at: string } | null;
  /** The bank slip's reference, for a bank payment. */
  reference?: string | null;
};

/** A balance brought over from a past year's books, owed on top of that year's fee structures. */
export type OpeningBalance = { pupil_id: number; year: number; amount: number };

/** An amount waived for one pupil in one term (a sibling or staff-child discount). */
export type FeeDiscount = { pupil_id: number; term: string; year: number; amount: number; reason: string };

export type Supplier = { id: number; user_id: number; name: string; tin: string; phone: string };

export type LpoStatus = 'pending' | 'quoted' | 'approved' | 'delivered' | 'paid';

export type LpoLine = { description: string; quantity: number; unit: string; unit_price: number };

export type Lpo = {
  id: number;
  /** Unguessable part of the document's address: the PDF is opened without a token. */
  doc_key: string;
  supplier_id: number;
  /** Absent while the school has not numbered the order. */
  lpo_no: string | null;
  status: LpoStatus;
  issued: string;
  delivery_date: string | null;
  items: LpoLine[];
};

export type Quotation = {
  id: number;
  lpo_id: number;
  supplier_id: number;
  unit_prices: Record<string, string>;
  total: number;
  revision: number;
  submitted_at: string;
};

export type SupplierPayment = {
  id: number;
  supplier_id: number;
  lpo_id: number;
  date: string;
  gross: number;
  wht_rate: number;
};

export type WhtCertificate = {
  id: number;
  /** Unguessable part of the document's address: the PDF is opened without a token. */
  doc_key: string;
  payment_id: number;
  date: string;
};

export type School = {
  id: number;
  code: string;
  name: string;
  /** Label under the root domain, when the school has one. */
  subdomain: string | null;
  /** The school's own domain (no port), when it has one. */
  domain: string | null;
  logo: string | null;
  users: User[];
  classes: SchoolClass[];
  pupils: Pupil[];
  teachers: Teacher[];
  staff: StaffMember[];
  routes: BusRoute[];
  fee_structures: FeeStructure[];
  fee_payments: FeePayment[];
  fee_discounts: FeeDiscount[];
  fee_opening_balances: OpeningBalance[];
  suppliers: Supplier[];
  lpos: Lpo[];
  quotations: Quotation[];
  supplier_payments: SupplierPayment[];
  wht_certificates: WhtCertificate[];
  /** Registers, exams, marks and staff profiles. */
  teaching: Teaching;
  school_life: SchoolLife;
  conversations: Conversation[];
  trips: Trip[];
  not_riding: NotRidingReport[];
  certificates: IssuedCertificate[];
  mpesa_prompts: MpesaPrompt[];
  /** How many minutes before the bus arrives each pupil's parent wants to be alerted, by pupil id. */
  bus_alert_minutes: Record<number, number>;
};

export function lpoTotal(lpo: Lpo): number {
  return lpo.items.reduce((sum, line) => sum + line.quantity * line.unit_price, 0);
}

export function whtAmount(payment: SupplierPayment): number {
  return Math.round((payment.gross * payment.wht_rate) / 100);
}

/** Names a document a browser opens without a token; counting ids would let anyone read them all. */
export function documentKey(): string {
  return randomBytes(12).toString('hex');
}

export function nextId(rows: { id: number }[]): number {
  return rows.reduce((max, row) => Math.max(max, row.id), 0) + 1;
}
