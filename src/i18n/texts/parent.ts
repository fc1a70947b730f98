// Texts of the parent app.
import { defineTexts } from './define';

/**
 * The amount texts cover separate cases. With a `minimum` of 1000 and a `balance` of 600, no
 * amount could meet both limits, so `amountWholeSmallBalance` asks for the whole 600 instead.
 * `examTerm` exists beside `examTermYear` so that an exam without a year leaves no loose comma:
 * "Term 2" against "Term 2, 2024". The two English `lastSeenAgo` texts are equal because "min"
 * does not change, but Swahili needs both: "dakika 1 iliyopita", "dakika 5 zilizopita".
 */
export const parentTexts = defineTexts(
  {
    amountLabel: 'Amount (TZS)',
    amountNotWhole: 'Enter the amount in whole shillings, for example 150000.',
    amountAboveBalance: "That is more than this term's balance of {balance}.",
    amountBelowMinimum: 'The least you can pay by M-Pesa is {minimum}.',
    amountWholeSmallBalance: 'The balance is less than {minimum}: pay all of it, {balance}.',
    confirmOnPhone: 'Confirm the payment on your phone',
    noResults: 'No results yet.',
    examTerm: 'Term {term}',
    examTermYear: 'Term {term}, {year}',
    notRidingGiven: 'The driver knows: not riding today',
    withdrawNotRiding: 'Cancel the notice',
    notRidingWithdrawn: 'The driver will expect {name} again.',
    lastSeenJustNow: 'last seen just now',
    lastSeenAgoOne: 'last seen {count} min ago',
    lastSeenAgoOther: 'last seen {count} min ago',
  },
  {
    amountLabel: 'Kiasi (TZS)',
    amountNotWhole: 'Weka kiasi kwa shilingi kamili, kwa mfano 150000.',
    amountAboveBalance: 'Kiasi hicho kimezidi salio la muhula huu la {balance}.',
    amountBelowMinimum: 'Kiasi cha chini cha kulipa kwa M-Pesa ni {minimum}.',
    amountWholeSmallBalance: 'Salio ni chini ya {minimum}: lipa salio lote, {balance}.',
    confirmOnPhone: 'Thibitisha malipo kwenye simu yako',
    noResults: 'Hakuna matokeo bado.',
    examTerm: 'Muhula {term}',
    examTermYear: 'Muhula {term}, {year}',
    notRidingGiven: 'Dereva anajua: hatapanda leo',
    withdrawNotRiding: 'Ghairi taarifa',
    notRidingWithdrawn: 'Dereva atamtarajia {name} tena.',
    lastSeenJustNow: 'lilionekana mara ya mwisho sasa hivi',
    lastSeenAgoOne: 'lilionekana mara ya mwisho dakika {count} iliyopita',
    lastSeenAgoOther: 'lilionekana mara ya mwisho dakika {count} zilizopita',
  },
);
