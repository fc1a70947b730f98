// The supplier's orders, quotations, payments and withholding-tax certificates.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type {
  LpoAnswer,
  LpoDetailAnswer,
  SupplierDashboardAnswer,
  SupplierPaymentAnswer,
  WhtCertificateAnswer,
} from '../../src/supplier/queries';

import { callerOf, requireRole } from './auth';
import { HttpError, MESSAGES, parseWith } from './http';
import { lpoTotal, nextId, whtAmount, type Lpo, type School, type Supplier } from './model';
import type { DemoState } from './state';

/**
 * Positions count from 0 and carry no leading zeros. Keys of one body are distinct texts, so if
 * "01" were let in beside "1", the same order line would be priced twice in the total.
 */
const POSITION = /^(0|[1-9]\d*)$/;
// Digits with optional thousands commas and decimals, as a price is typed.
const PRICE = /^(\d+|\d{1,3}(,\d{3})+)(\.\d{0,2})?$/;
/** Far above any order a school places, and short enough that every total stays an exact number. */
const PRICE_MAX_DIGITS = 12;

/**
 * Commas go before the conversion because Number('1,250.50') is NaN; without them it gives 1250.5.
 */
const priceOf = (typed: string) => Number(typed.replace(/,/g, ''));

/**
 * Parsing trims each price but leaves it as text; the quotation stores that text, and only the
 * total turns it into a number. The digit limit counts decimals too: "1,234.50" has six digits. An
 * empty record passes here, so the handler has to refuse it.
 */
const QuotationBody = z.object({
  unit_prices: z.record(
    z.string().regex(POSITION, 'keys are line positions ("0" for the first line)'),
    z
      .string()
      .trim()
      .regex(PRICE, 'Bei ni namba isiyo hasi yenye desimali 2 tu. / A price is a number of at least 0 with at most 2 decimals.')
      .refine(
        (typed) => typed.replace(/\D/g, '').length <= PRICE_MAX_DIGITS && Number.isFinite(priceOf(typed)),
        `Bei ina tarakimu ${PRICE_MAX_DIGITS} tu. / A price has at most ${PRICE_MAX_DIGITS} digits.`,
      ),
  ),
});

// Orders still open to a (revised) quotation.
const QUOTABLE: Lpo['status'][] = ['pending', 'quoted'];

/**
 * The role alone is not enough: the signed-in user must also be linked to a supplier record of
 * this school, otherwise the answer is 403. Handlers start here, directly or through lpoOf, so
 * what they read stays within one supplier.
 */
function supplierOf(request: FastifyRequest): { school: School; supplier: Supplier } {
  const { school, user } = callerOf(request);
  const supplier = school.suppliers.find((candidate) => candidate.user_id === user.id);
  if (!supplier) throw new HttpError(403, MESSAGES.forbidden);
  return { school, supplier };
}

/**
 * The filter builds a new array, so sorting it leaves the school's own order of LPOs alone. The
 * dashboard's recent list relies on the latest issue coming first.
 */
function ownLpos(school: School, supplier: Supplier): Lpo[] {
  return school.lpos.filter((lpo) => lpo.supplier_id === supplier.id).sort((a, b) => b.issued.localeCompare(a.issued));
}

/**
 * The search runs only over the supplier's own orders, so another supplier's order gets the same
 * 404 as one that does not exist. The digits test comes first because Number would also accept
 * forms such as "1e1".
 */
function lpoOf(request: FastifyRequest): { school: School; supplier: Supplier; lpo: Lpo } {
  const { school, supplier } = supplierOf(request);
  const { id } = request.params as { id: string };
  const lpo = /^\d+$/.test(id) ? ownLpos(school, supplier).find((candidate) => candidate.id === Number(id)) : undefined;
  if (!lpo) throw new HttpError(404, 'LPO haipatikani. / LPO not found.');
  return { school, supplier, lpo };
}

function quotationOf(school: School, lpo: Lpo) {
  return school.quotations.find((candidate) => candidate.lpo_id === lpo.id);
}

/**
 * The quoted total once a quotation exists, else what the order's own prices give; none while
 * an order waits for its first prices (its lines carry no price yet, and 0 would read as free).
 */
export function orderTotal(school: School, lpo: Lpo): number | null {
  // A quotation wins whatever the order's status. Without one, a pending order gives null and an
  // approved one gives lpoTotal.
  const quotation = quotationOf(school, lpo);
  if (quotation) return quotation.total;
  return lpo.status === 'pending' ? null : lpoTotal(lpo);
}

// The school owes for an order it approved or received and has not paid yet.
const PAYMENT_DUE: Lpo['status'][] = ['approved', 'delivered'];

function paymentsOf(school: School, supplier: Supplier) {
  return school.supplier_payments.filter((payment) => payment.supplier_id === supplier.id);
}

/** Where the phone's browser fetches a document: by its key, never by the record's id. */
function documentUrl(state: DemoState, school: School, folder: 'lpos' | 'wht', document: object): string {
  // Keys are tied to the object itself, not to its id, so callers must pass the stored record; a
  // copy would get a new key at each call. The key is reused while more than 12 of its 24 hours
  // remain, so merely listing documents can change the state.
  return `http://${state.webHostOf(school)}/supplier/${folder}/${state.documentKeyFor(document)}.pdf`;
}

/** Only a numbered order has a document. */
function lpoPdfUrl(state: DemoState, school: School, lpo: Lpo): string | null {
  return lpo.lpo_no ? documentUrl(state, school, 'lpos', lpo) : null;
}

/**
 * Looks through all the school's orders, so the caller must take the id from a payment already
 * known to be the supplier's. Both a missing order and one without a number give null.
 */
function lpoNoOf(school: School, lpoId: number): string | null {
  return school.lpos.find((lpo) => lpo.id === lpoId)?.lpo_no ?? null;
}

/**
 * The inner register gives these routes a Fastify scope of their own, so the role hook below
 * guards them without touching routes registered elsewhere on the app.
 */
export function registerSupplier(app: FastifyInstance, state: DemoState): void {
  app.register(async (supplierApi) => {
    supplierApi.addHook('preHandler', requireRole('supplier'));

    // Earnings are counted after withholding tax: a gross of 10,000 with 300 withheld adds 9,700.
    // Only recorded payments count, so approved or delivered orders show in payments_due and not
    // in the sum.
    supplierApi.get('/supplier/dashboard', async (request) => {
      const { school, supplier } = supplierOf(request);
      const lpos = ownLpos(school, supplier);
      const payments = paymentsOf(school, supplier);
      return {
        pending_lpos: lpos.filter((lpo) => lpo.status === 'pending').length,
        quotations: school.quotations.filter((quotation) => quotation.supplier_id === supplier.id).length,
        payments_due: lpos.filter((lpo) => PAYMENT_DUE.includes(lpo.status)).length,
        total_earned: payments.reduce((sum, payment) => sum + payment.gross - whtAmount(payment), 0),
        recent: lpos.slice(0, 5).map((lpo) => ({ id: lpo.id, lpo_no: lpo.lpo_no, total: orderTotal(school, lpo), status: lpo.status })),
      } satisfies SupplierDashboardAnswer;
    });

    supplierApi.get('/supplier/lpos', async (request) => {
      const { school, supplier } = supplierOf(request);
      return ownLpos(school, supplier).map((lpo) => ({
        id: lpo.id,
        lpo_no: lpo.lpo_no,
        status: lpo.status,
        total: orderTotal(school, lpo),
        delivery_date: lpo.delivery_date,
        pdf_url: lpoPdfUrl(state, school, lpo),
      })) satisfies LpoAnswer[];
    });

    supplierApi.get('/supplier/lpos/:id', async (request) => {
      const { school, lpo } = lpoOf(request);
      const quotation = quotationOf(school, lpo);
      // Items are cut down to description, quantity and unit, so the order's own prices do not
      // travel with the lines; the supplier sees prices only through the total and the quotation.
      return {
        id: lpo.id,
        lpo_no: lpo.lpo_no,
        status: lpo.status,
        issued: lpo.issued,
        delivery_date: lpo.delivery_date,
        total: orderTotal(school, lpo),
        pdf_url: lpoPdfUrl(state, school, lpo),
        items: lpo.items.map(({ description, quantity, unit }) => ({ description, quantity, unit })),
        quotation: quotation ? { unit_prices: { ...quotation.unit_prices }, total: quotation.total } : null,
      } satisfies LpoDetailAnswer & LpoAnswer & { issued: string };
    });

    // Every check comes before the first change, so a refused quotation leaves both the order and
    // any earlier quotation as they were.
    supplierApi.post('/supplier/lpos/:id/quotation', async (request, reply) => {
      const { school, supplier, lpo } = lpoOf(request);
      const { unit_prices } = parseWith(QuotationBody, request.body);
      const positions = Object.keys(unit_prices);
      if (positions.length === 0) throw new HttpError(422, 'Weka angalau bei moja. / Enter at least one price.');
      const outside = positions.find((position) => Number(position) >= lpo.items.length);
      if (outside !== undefined) throw new HttpError(422, `LPO hii haina mstari wa ${Number(outside) + 1}. / This LPO has no line ${Number(outside) + 1}.`);
      if (!QUOTABLE.includes(lpo.status)) {
        throw new HttpError(409, 'LPO hii imeshafungwa kwa nukuu. / This LPO no longer takes quotations.');
      }

      // Lines without a price add nothing, so a partial quotation is accepted. With 10 units at
      // "1,200.50" and 4 at "80" the total is 12,005 + 320 = 12,325.
      const total = positions.reduce(
        (sum, position) => sum + lpo.items[Number(position)].quantity * priceOf(unit_prices[position]),
        0,
      );
      // A revision keeps the earlier id and raises the count, so a first quotation is revision 1
      // and its replacement 2. The same object is then filtered out by identity, which leaves one
      // quotation per order.
      const previous = school.quotations.find((quotation) => quotation.lpo_id === lpo.id);
      const quotation = {
        id: previous?.id ?? nextId(school.quotations),
        lpo_id: lpo.id,
        supplier_id: supplier.id,
        unit_prices: { ...unit_prices },
        total,
        revision: (previous?.revision ?? 0) + 1,
        submitted_at: new Date().toISOString(),
      };
      // A new quotation for the same order replaces the earlier one.
      school.quotations = [...school.quotations.filter((candidate) => candidate !== previous), quotation];
      // "quoted" is still among the quotable statuses, so the supplier can send a revised
      // quotation until the order moves on.
      lpo.status = 'quoted';
      return reply.code(201).send({
        id: quotation.id,
        lpo_id: lpo.id,
        status: lpo.status,
        total,
        revision: quotation.revision,
        message: 'Nukuu imepokelewa. / Quotation received.',
      });
    });

    supplierApi.get('/supplier/payments', async (request) => {
      const { school, supplier } = supplierOf(request);
      return paymentsOf(school, supplier).map((payment) => ({
        id: payment.id,
        lpo_no: lpoNoOf(school, payment.lpo_id),
        date: payment.date,
        gross: payment.gross,
        wht_rate: payment.wht_rate,
        wht: whtAmount(payment),
        net: payment.gross - whtAmount(payment),
      })) satisfies SupplierPaymentAnswer[];
    });

    supplierApi.get('/supplier/wht', async (request) => {
      const { school, supplier } = supplierOf(request);
      const payments = paymentsOf(school, supplier);
      // A certificate names only its payment, so ownership is decided through the supplier's own
      // payments. One that belongs to somebody else's payment yields an empty list, which flatMap
      // drops, and no document key is made for it.
      return school.wht_certificates.flatMap((certificate): (WhtCertificateAnswer & { id: number })[] => {
        const payment = payments.find((candidate) => candidate.id === certificate.payment_id);
        if (!payment) return [];
        return [
          {
            id: certificate.id,
            lpo_no: lpoNoOf(school, payment.lpo_id),
            wht: whtAmount(payment),
            date: certificate.date,
            url: documentUrl(state, school, 'wht', certificate),
          },
        ];
      });
    });
  });
}
