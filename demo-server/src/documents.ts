// Documents a phone browser opens without the app's token: each is known only by its unguessable
// key, which the supplier's answers hand out, so no one can read the school's orders by counting.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { MESSAGES, sendError } from './http';
import { whtAmount, type School } from './model';
import { renderPdf, type PdfLine } from './pdfDocument';
import type { DemoState } from './state';
import { orderTotal } from './supplier';

/**
 * Prints whole shillings with grouped thousands, so 1234567.6 reads "TZS 1,234,568".
 */
const money = (amount: number) => `TZS ${Math.round(amount).toLocaleString('en-US')}`;

/**
 * Null on a site that is not a school's; both handlers then answer 404, the same as for an unknown
 * key.
 */
function schoolOf(request: FastifyRequest): School | null {
  return request.site.kind === 'school' ? request.site.school : null;
}

/** The key of the document named "{key}.pdf" in the path, or null for any other name. */
function keyOf(request: FastifyRequest): string | null {
  const { file } = request.params as { file: string };
  // The pattern is anchored at both ends: exactly 24 lower-case hex digits and ".pdf". A capital
  // letter, another length or a further extension gives null.
  const match = /^([0-9a-f]{24})\.pdf$/.exec(file);
  return match ? match[1] : null;
}

/**
 * The browser shows the PDF in place rather than saving it. Characters that could break the quoted
 * header value become underscores, so "LPO/12 A" is offered as "LPO_12_A.pdf".
 */
async function sendPdf(reply: FastifyReply, fileName: string, title: string, lines: PdfLine[]) {
  return reply
    .type('application/pdf')
    .header('Content-Disposition', `inline; filename="${fileName.replace(/[^A-Za-z0-9._-]/g, '_')}.pdf"`)
    .send(await renderPdf(title, lines));
}

/**
 * Both routes work alike: the key finds a document in the state, and the handler then looks for
 * that very object among the records of the site's own school. A key of another school, or of the
 * other kind of document, therefore ends in 404.
 */
export function registerDocuments(app: FastifyInstance, state: DemoState): void {
  const documentOf = (request: FastifyRequest, reply: FastifyReply) => {
    // Nothing about a document is kept by a browser or a proxy, not even that it is gone.
    reply.header('Cache-Control', 'no-store');
    const key = keyOf(request);
    // A malformed name gives undefined, which equals no record in the searches below.
    return key === null ? undefined : state.documentOf(key);
  };

  app.get('/supplier/lpos/:file', async (request, reply) => {
    const school = schoolOf(request);
    const document = documentOf(request, reply);
    // Compared by identity, not by id: this works only while the state hands out the same object
    // that the school's list holds.
    const lpo = school?.lpos.find((candidate) => candidate === document);
    // An order the school has not numbered yet has no document.
    if (!school || !lpo || !lpo.lpo_no) return sendError(reply, 404, MESSAGES.notFound);
    const supplier = school.suppliers.find((candidate) => candidate.id === lpo.supplier_id);
    const quotation = school.quotations.find((candidate) => candidate.lpo_id === lpo.id);
    // The supplier's quoted price wins over the order's own. Quotes are keyed by the item's
    // position as text and may hold thousands commas: "12,500" for item 0 becomes 12500, and a
    // quantity of 4 prints TZS 50,000. Reordering an order's items would attach quotes to the
    // wrong lines.
    const priceOf = (index: number) => {
      const quoted = quotation?.unit_prices[String(index)];
      return quoted !== undefined ? Number(quoted.replace(/,/g, '')) : lpo.items[index].unit_price;
    };
    const lines: PdfLine[] = [
      { text: school.name, size: 16, bold: true },
      { text: 'LOCAL PURCHASE ORDER', size: 13, bold: true },
      { text: `LPO No: ${lpo.lpo_no}` },
      { text: `Supplier: ${supplier?.name ?? '-'}${supplier ? ` (TIN ${supplier.tin})` : ''}` },
      { text: `Issued: ${lpo.issued}    Delivery: ${lpo.delivery_date ?? '-'}    Status: ${lpo.status}` },
      { text: '' },
      ...lpo.items.map((item, index) => ({
        text: `${index + 1}. ${item.description} - ${item.quantity} ${item.unit} x ${money(priceOf(index))} = ${money(item.quantity * priceOf(index))}`,
        size: 10,
      })),
      { text: '' },
      { text: `Total: ${orderTotal(school, lpo) === null ? 'to be quoted' : money(orderTotal(school, lpo) ?? 0)}`, bold: true },
    ];
    return sendPdf(reply, lpo.lpo_no, `${lpo.lpo_no} - ${school.name}`, lines);
  });

  app.get('/supplier/wht/:file', async (request, reply) => {
    const school = schoolOf(request);
    const document = documentOf(request, reply);
    const certificate = school?.wht_certificates.find((candidate) => candidate === document);
    // Without a certificate the id sought is undefined, so no payment is found either and the
    // check below answers 404.
    const payment = school?.supplier_payments.find((candidate) => candidate.id === certificate?.payment_id);
    if (!school || !certificate || !payment) return sendError(reply, 404, MESSAGES.notFound);
    // The order and supplier are reached through the payment. If either is gone, the certificate
    // still prints, with a dash in its place.
    const lpo = school.lpos.find((candidate) => candidate.id === payment.lpo_id);
    const supplier = school.suppliers.find((candidate) => candidate.id === payment.supplier_id);
    // The certificate number is built from the school's code and the id padded to four digits: id
    // 7 at school "abc" gives WHT-ABC-0007. Tax and net come from the same amount, so before
    // rounding they add up to the gross.
    const lines: PdfLine[] = [
      { text: school.name, size: 16, bold: true },
      { text: 'WITHHOLDING TAX CERTIFICATE', size: 13, bold: true },
      { text: `Certificate: WHT-${school.code.toUpperCase()}-${String(certificate.id).padStart(4, '0')}    Date: ${certificate.date}` },
      { text: `Supplier: ${supplier?.name ?? '-'}${supplier ? ` (TIN ${supplier.tin})` : ''}` },
      { text: `LPO No: ${lpo?.lpo_no ?? '-'}    Paid: ${payment.date}` },
      { text: '' },
      { text: `Gross amount: ${money(payment.gross)}` },
      { text: `WHT rate: ${payment.wht_rate}%` },
      { text: `Tax withheld: ${money(whtAmount(payment))}`, bold: true },
      { text: `Net paid: ${money(payment.gross - whtAmount(payment))}` },
    ];
    return sendPdf(reply, `WHT-${certificate.id}`, `WHT certificate ${certificate.id} - ${school.name}`, lines);
  });
}
