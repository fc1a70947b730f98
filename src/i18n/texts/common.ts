// Texts used app-wide: the language switch, the offline strip, counts, dates and server values.
import { defineTexts } from './define';

export const commonTexts = defineTexts(
  {
    methodMpesa: 'M-Pesa',
    methodCash: 'Cash',
    methodBank: 'Bank',
    openReceipt: 'Open receipt',
  },
  {
    methodMpesa: 'M-Pesa',
    methodCash: 'Taslimu',
    methodBank: 'Benki',
    openReceipt: 'Fungua risiti',
  },
);
