// Texts of the language layer: amounts in words and the spoken names of icons.
import { defineTexts } from './define';

export const languageTexts = defineTexts(
  {
    amountMillion: '{amount} million',
    amountBillion: '{amount} billion',
    iconAlert: 'Alert',
    iconNotRiding: 'Not riding',
    iconWarning: 'Warning',
  },
  {
    amountMillion: 'milioni {amount}',
    amountBillion: 'bilioni {amount}',
    iconAlert: 'Tahadhari',
    iconNotRiding: 'Hasafiri',
    iconWarning: 'Onyo',
  },
);
