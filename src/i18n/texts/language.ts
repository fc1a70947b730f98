// Texts of the language layer: amounts in words and the spoken names of icons and map marks.
import { defineTexts } from './define';

export const languageTexts = defineTexts(
  {
    amountMillion: '{amount} million',
    amountBillion: '{amount} billion',
    iconSchool: 'School',
    iconAlert: 'Alert',
    iconCamera: 'Camera',
    iconNotRiding: 'Not riding',
    iconReceipt: 'Receipt',
    iconStop: 'Bus stop',
    iconDone: 'Done',
    iconWarning: 'Warning',
    mapBus: 'The bus',
    mapYourStop: 'Your stop',
  },
  {
    amountMillion: 'milioni {amount}',
    amountBillion: 'bilioni {amount}',
    iconSchool: 'Shule',
    iconAlert: 'Tahadhari',
    iconCamera: 'Kamera',
    iconNotRiding: 'Hasafiri',
    iconReceipt: 'Risiti',
    iconStop: 'Kituo cha basi',
    iconDone: 'Imekamilika',
    iconWarning: 'Onyo',
    mapBus: 'Basi',
    mapYourStop: 'Kituo chako',
  },
);
