// A receipt for every fee payment, as a one-page PDF the phone's browser opens without a token:
// each is known only by an unguessable key, made the first time its address is handed out.
import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { balanceFor, nextReceiptNo, termStatement, type Term } from './fees';
import { MESSAGES, sendError } from './http';
import { nextId, type FeePayment, type Pupil, type School } from './model';
import { paymentReceipted } from './notifications';
import { schoolToday } from './schoolDays';
import { renderPdf, type PdfLine } from './pdfDocument';
import type { DemoState } from './state';

const money = (amount: number) => `TZS ${Math.round(amount).toLocaleString('en-US')}`;

const METHOD_WORDS: Record<FeePayment['method'], string> = {
  mpesa: 'M-Pesa',
  cash: 'Taslimu / Cash',
  bank: 'Benki / Bank',
};

/** The address of a payment's receipt, on the school's web host, under a key that expires. */
export function receiptUrl(state: DemoState, school: School, payment: FeePayment): string {
  return `http://${state.webHostOf(school)}/receipts/${state.documentKeyFor(payment)}.pdf`;
}

/** The M-Pesa transaction code the network gives a payment: ten capitals and digits. */
export function mpesaCode(): string {
  const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ0123456789';
  return [...randomBytes(10)].map((byte) => letters[byte % letters.length]).join('');
}

export type NewReceipt = {
  pupil: Pupil;
  /** "1"–"3", or "arrears" with the past year it clears. */
  term: string;
  year: number;
  amount: number;
  method: FeePayment['method'];
  mpesa_code?: string | null;
  reference?: string | null;
};

/**
 * The one place a receipt is made: every shilling the school accepts lands here, in full, on its
 * pupil and term. What goes beyond the term's balance is the pupil's credit (see the ledger).
 */
export function recordReceipt(school: School, receipt: NewReceipt): FeePayment {
  const payment: FeePayment = {
    id: nextId(school.fee_payments),
    pupil_id: receipt.pupil.id,
    term: receipt.term,
    year: receipt.year,
    amount: receipt.amount,
    date: schoolToday(),
    method: receipt.method,
    receipt_no: nextReceiptNo(school),
    mpesa_code: receipt.mpesa_code ?? null,
    reference: receipt.reference ?? null,
  };
  school.fee_payments.push(payment);
  paymentReceipted(school, payment);
  return payment;
}

/** What was still owed for the payment's term (or arrears) once it was made. */
export function balanceAfter(school: School, pupil: Pupil, payment: FeePayment): number {
  const upTo = school.fee_payments.filter(
    (other) => other.pupil_id !== payment.pupil_id || other.date < payment.date || (other.date === payment.date && other.id <= payment.id),
  );
  const before = { ...school, fee_payments: upTo };
  return balanceFor(before, pupil, payment.term, payment.year) ?? termStatement(before, pupil, payment.term as Term, payment.year).balance;
}

export const termWords = (payment: Pick<FeePayment, 'term' | 'year'>) =>
  payment.term === 'arrears' ? `Deni la mwaka uliopita / Balance from last year, ${payment.year}` : `${payment.term}, ${payment.year}`;

export function receiptLines(school: School, pupil: Pupil, payment: FeePayment): PdfLine[] {
  const voided = payment.voided
    ? [
        { text: 'IMEFUTWA / VOID', size: 16, bold: true },
        { text: `Sababu / Reason: ${payment.voided.reason}` },
        { text: `Imefutwa na / Voided by: ${payment.voided.by}, ${payment.voided.at.slice(0, 10)}` },
      ]
    : [];
  return [
    { text: school.name, size: 16, bold: true },
    { text: 'RISITI YA MALIPO YA ADA / FEE PAYMENT RECEIPT', size: 13, bold: true },
    ...voided,
    { text: '' },
    { text: `Namba ya risiti / Receipt No: ${payment.receipt_no}` },
    { text: `Tarehe / Date: ${payment.date}` },
    { text: `Mwanafunzi / Pupil: ${pupil.name} (${pupil.admission_no})` },
    { text: `Darasa / Class: ${school.classes.find((candidate) => candidate.id === pupil.class_id)?.name ?? '-'}` },
    { text: `Muhula / Term: ${termWords(payment)}` },
    { text: `Njia ya malipo / Method: ${METHOD_WORDS[payment.method] ?? payment.method}` },
    ...(payment.mpesa_code ? [{ text: `Namba ya muamala wa M-Pesa / M-Pesa code: ${payment.mpesa_code}` }] : []),
    ...(payment.reference ? [{ text: `Kumbukumbu ya benki / Bank reference: ${payment.reference}` }] : []),
    { text: '' },
    { text: `Kiasi kilicholipwa / Amount paid: ${money(payment.amount)}`, size: 13, bold: true },
    { text: `Salio la muhula baada ya malipo haya / Term balance after this payment: ${money(balanceAfter(school, pupil, payment))}` },
    { text: '' },
    { text: 'Asante kwa malipo yako. / Thank you for your payment.', size: 10 },
  ];
}

export function registerReceipts(school: FastifyInstance, state: DemoState): void {
  school.get('/receipts/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    const match = /^([0-9a-f]{24})\.pdf$/.exec(file);
    const site = request.site.kind === 'school' ? request.site.school : null;
    const document = match ? state.documentOf(match[1]) : undefined;
    const payment = site?.fee_payments.find((candidate) => candidate === document);
    const pupil = payment && site?.pupils.find((candidate) => candidate.id === payment.pupil_id);
    // Nothing about a document is kept by a browser or a proxy, not even that it is gone.
    reply.header('Cache-Control', 'no-store');
    if (!site || !payment || !pupil) return sendError(reply, 404, MESSAGES.notFound);
    return reply
      .type('application/pdf')
      .header('Content-Disposition', `inline; filename="${payment.receipt_no.replace(/[^A-Za-z0-9._-]/g, '_')}.pdf"`)
      .send(await renderPdf(`Risiti ${payment.receipt_no} - ${pupil.name}`, receiptLines(site, pupil, payment)));
  });
}
