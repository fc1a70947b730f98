// A receipt for every fee payment, as a one-page PDF the phone's browser opens without a token:
// each is known only by an unguessable key, made the first time its address is handed out.
import type { FastifyInstance } from 'fastify';

import { termStatement, type Term } from './fees';
import { MESSAGES, sendError } from './http';
import type { FeePayment, Pupil, School } from './model';
import { renderPdf, type PdfLine } from './pdf';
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

/** Payments of the same pupil, term and year in the order they were made: date, then entry. */
function paidUpTo(school: School, payment: FeePayment): number {
  const year = payment.date.slice(0, 4);
  return school.fee_payments
    .filter(
      (other) =>
        other.pupil_id === payment.pupil_id &&
        other.term === payment.term &&
        other.date.startsWith(year) &&
        (other.date < payment.date || (other.date === payment.date && other.id <= payment.id)),
    )
    .reduce((sum, other) => sum + other.amount, 0);
}

/** What was still owed for the payment's term once it was made. */
export function balanceAfter(school: School, pupil: Pupil, payment: FeePayment): number {
  const { billed, discount } = termStatement(school, pupil, payment.term as Term, Number(payment.date.slice(0, 4)));
  return Math.max(0, billed - discount - paidUpTo(school, payment));
}

export function receiptLines(school: School, pupil: Pupil, payment: FeePayment): PdfLine[] {
  return [
    { text: school.name, size: 16, bold: true },
    { text: 'RISITI YA MALIPO YA ADA / FEE PAYMENT RECEIPT', size: 13, bold: true },
    { text: '' },
    { text: `Namba ya risiti / Receipt No: ${payment.receipt_no}` },
    { text: `Tarehe / Date: ${payment.date}` },
    { text: `Mwanafunzi / Pupil: ${pupil.name} (${pupil.admission_no})` },
    { text: `Darasa / Class: ${school.classes.find((candidate) => candidate.id === pupil.class_id)?.name ?? '-'}` },
    { text: `Muhula / Term: ${payment.term}, ${payment.date.slice(0, 4)}` },
    { text: `Njia ya malipo / Method: ${METHOD_WORDS[payment.method] ?? payment.method}` },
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
      .send(renderPdf(`Risiti ${payment.receipt_no} - ${pupil.name}`, receiptLines(site, pupil, payment)));
  });
}
