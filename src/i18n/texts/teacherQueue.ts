// Texts of the teacher's offline writes: what the school refused, the day's register without
// signal, the homework waiting to be sent.
import { defineTexts } from './define';

/**
 * `noConnectionToSync` and `schoolNotAnswering` keep two causes apart, no signal and no answer,
 * yet both must say that nothing was sent and that the records are still on the phone.
 * `markNotNumber` puts the mark in quotes because it can be any typed text, while `markOutOfRange`
 * names a number with its limits: a mark of 105 with a `max` of 100 reads "105 is not between 0
 * and 100", and both ends are allowed. In Swahili `refusedTag` is singular, for one record, and
 * `needsAttention` plural, for the group. The key `discard` also stands in `conversationTexts`
 * with the same words, so a new wording here leaves that one behind. `homeworkQueued` speaks of
 * work that is saved, `homeworkNoSignal` of work that cannot be read.
 */
export const teacherQueueTexts = defineTexts(
  {
    refusedKeptOne: '{count} record was refused by the school. It stays on this phone to fix or discard.',
    refusedKeptOther: '{count} records were refused by the school. They stay on this phone to fix or discard.',
    noConnectionToSync: 'No connection: nothing was sent. The records stay on this phone until there is signal.',
    schoolNotAnswering: 'The school did not answer: nothing was sent. The records stay on this phone until it does.',
    needsAttention: 'Refused by the school',
    refusedTag: 'refused',
    discard: 'Discard',
    discardAsk: 'Discard what the school refused? It will not be sent.',
    fixAndSave: 'Fix the marks above and save them again, or discard them.',
    markNotNumber: '{name}: "{mark}" is not a mark.',
    markOutOfRange: '{name}: {mark} is not between 0 and {max}.',
    dayNotKnownYet: "Pupils as last known. This day's earlier marks show once the school answers.",
    notSchoolDay: 'Not a school day: no register is taken.',
    registerOfDay: 'Register of {day}',
    homeworkQueued: 'Saved on this phone: it goes to the school as soon as there is signal.',
    profileNoSignal: 'Your leave balance cannot be shown without a connection to the school.',
    homeworkNoSignal: 'Homework cannot be shown without a connection to the school. It loads once the school answers.',
  },
  {
    refusedKeptOne: 'Rekodi {count} imekataliwa na shule. Inabaki kwenye simu hii: irekebishe au uifute.',
    refusedKeptOther: 'Rekodi {count} zimekataliwa na shule. Zinabaki kwenye simu hii: zirekebishe au uzifute.',
    noConnectionToSync: 'Hakuna mtandao: hakuna kilichotumwa. Rekodi zinabaki kwenye simu hii hadi mtandao upatikane.',
    schoolNotAnswering: 'Shule haikujibu: hakuna kilichotumwa. Rekodi zinabaki kwenye simu hii hadi ijibu.',
    needsAttention: 'Zimekataliwa na shule',
    refusedTag: 'imekataliwa',
    discard: 'Futa',
    discardAsk: 'Futa kilichokataliwa na shule? Hakitatumwa.',
    fixAndSave: 'Rekebisha alama hapo juu na uzihifadhi tena, au uzifute.',
    markNotNumber: '{name}: "{mark}" si alama.',
    markOutOfRange: '{name}: {mark} haiko kati ya 0 na {max}.',
    dayNotKnownYet: 'Wanafunzi kama walivyojulikana mwisho. Alama za awali za siku hii zitaonekana shule ikijibu.',
    notSchoolDay: 'Si siku ya shule: rejista haichukuliwi.',
    registerOfDay: 'Rejista ya {day}',
    homeworkQueued: 'Imehifadhiwa kwenye simu hii: itatumwa shuleni mtandao ukipatikana.',
    profileNoSignal: 'Salio lako la likizo haliwezi kuonyeshwa bila mawasiliano na shule.',
    homeworkNoSignal: 'Kazi za nyumbani haziwezi kuonyeshwa bila mawasiliano na shule. Zitafunguka shule ikijibu.',
  },
);
