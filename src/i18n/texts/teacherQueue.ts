// Texts of the teacher's offline writes: what the school refused, the day's register without
// signal, the homework waiting to be sent.
import { defineTexts } from './define';

export const teacherQueueTexts = defineTexts(
  {
    refusedKeptOne: '{count} record was refused by the school. It is kept on this phone: fix it or discard it.',
    refusedKeptOther: '{count} records were refused by the school. They are kept on this phone: fix them or discard them.',
    noConnectionToSync: 'No connection: nothing could be sent. The records stay on this phone and go as soon as there is signal.',
    schoolNotAnswering: 'The school did not answer: nothing could be sent. The records stay on this phone and go as soon as it answers.',
    needsAttention: 'Refused by the school',
    refusedRowOf: '{name}: {mark}',
    discard: 'Discard',
    discardAsk: 'Discard what the school refused? It will not be sent.',
    fixAndSave: 'Fix the marks above and save them again, or discard them.',
    markNotNumber: '{name}: "{mark}" is not a mark.',
    markOutOfRange: '{name}: {mark} is not between 0 and {max}.',
    dayNotKnownYet: "Pupils as last known. This day's earlier marks are not known yet: they show once the school answers.",
    notSchoolDay: 'Not a school day: no register is taken.',
    registerOfDay: 'Register of {day}',
    homeworkWaiting: 'waiting to be sent',
    homeworkQueued: 'Saved on this phone: it goes to the school as soon as there is signal.',
    homeworkNoSignal: 'Homework cannot be shown without a connection to the school. It will load as soon as the school answers.',
  },
  {
    refusedKeptOne: 'Rekodi {count} imekataliwa na shule. Imehifadhiwa kwenye simu hii: irekebishe au uifute.',
    refusedKeptOther: 'Rekodi {count} zimekataliwa na shule. Zimehifadhiwa kwenye simu hii: zirekebishe au uzifute.',
    noConnectionToSync: 'Hakuna mtandao: hakuna kilichotumwa. Rekodi zinabaki kwenye simu hii na zitatumwa mtandao ukipatikana.',
    schoolNotAnswering: 'Shule haikujibu: hakuna kilichotumwa. Rekodi zinabaki kwenye simu hii na zitatumwa shule ikijibu.',
    needsAttention: 'Zimekataliwa na shule',
    refusedRowOf: '{name}: {mark}',
    discard: 'Futa',
    discardAsk: 'Futa kilichokataliwa na shule? Hakitatumwa.',
    fixAndSave: 'Rekebisha alama hapo juu na uzihifadhi tena, au uzifute.',
    markNotNumber: '{name}: "{mark}" si alama.',
    markOutOfRange: '{name}: {mark} haiko kati ya 0 na {max}.',
    dayNotKnownYet: 'Wanafunzi kama walivyojulikana mwisho. Alama za awali za siku hii hazijulikani bado: zitaonekana shule ikijibu.',
    notSchoolDay: 'Si siku ya shule: rejista haichukuliwi.',
    registerOfDay: 'Rejista ya {day}',
    homeworkWaiting: 'inasubiri kutumwa',
    homeworkQueued: 'Imehifadhiwa kwenye simu hii: itatumwa shuleni mtandao ukipatikana.',
    homeworkNoSignal: 'Kazi za nyumbani haziwezi kuonyeshwa bila mawasiliano na shule. Zitafunguka mara shule itakapojibu.',
  },
);
