/*
 * Checks how long a payment keeps its key: as long as the same text is asked for and no final
 * answer has come. The errors are built by hand, so no request is made.
 */
import { HttpError } from './http';
import { createPaymentIntents } from './idempotency';

const config = { method: 'POST', url: '/pay', headers: {}, timeout: 1000 };
const answered = (status: number) => new HttpError('answer', config, { status, data: {} });
const silent = () => new HttpError('noAnswer', config);

describe('payment intents', () => {
  it('gives a new payment a fresh key and a changed one another', () => {
    const intents = createPaymentIntents();
    const first = intents.keyFor('1002|3|100000');
    // The shape of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(intents.keyFor('1002|3|100000')).toBe(first);
    expect(intents.keyFor('1002|3|90000')).not.toBe(first);
  });

  it.each([
    ['no answer', silent(), true],
    ['503', answered(503), true],
    ['429', answered(429), true],
    ['422', answered(422), false],
    ['409', answered(409), false],
    ['success', undefined, false],
  ])('after %s the same payment sent again keeps its key: %s', (_case, error, kept) => {
    const intents = createPaymentIntents();
    const first = intents.keyFor('pay');
    intents.settle(error);
    expect(intents.keyFor('pay') === first).toBe(kept);
  });
});
