/*
 * Checks pillOf's word and text colour together for each status, so neither can drift alone: other
 * case, outer spaces, an empty status and an unknown one included.
 */
import { t } from '@/i18n/language';
import { colors } from '@/ui/colors';

import { pillOf } from './feeParts';

describe('a fee status reads its word and its colour as one', () => {
  it.each([
    ['paid', t('statusPaid'), colors.report.blue],
    ['PAID', t('statusPaid'), colors.report.blue],
    [' Partial ', t('statusPartial'), colors.report.orangeDeep],
    ['due', t('statusDue'), colors.danger],
    ['', t('statusDue'), colors.danger],
    ['waived?', 'waived?', colors.danger],
  ])('%j', (status, word, colour) => {
    const pill = pillOf(status);
    expect([pill.label, pill.fg]).toEqual([word, colour]);
  });
});
