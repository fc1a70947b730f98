/*
 * Runs the bursar's money desk on one screen: the day's totals, a receipt form, a phone prompt,
 * the receipts of a day and the prompts sent. The picked pupil lives here and feeds one payment
 * target, which the receipt form and the prompt card share, so both work on the same pupil and
 * term. The chosen day, method and pupil switch build one query, and its answer decides which of
 * two lists is drawn. When that query fails or answers null, the recent receipts are asked for
 * instead. Rows of the day list open a detail screen, while recent rows open a document.
 */
import { useState } from 'react';

import { schoolNow } from '@/core/schoolClock';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dayTextOf } from '@/format/calendar';
import { tzs } from '@/format/money';
import type { Prompt } from '@/fees/prompts';
import { t, tf } from '@/i18n/language';
import { paymentMethodWord, promptStatusWord } from '@/i18n/values';
import { colors } from '@/ui/colors';
import { Button, Card, ChoiceChip, Glyph, Screen } from '@/ui/kit';
import { openDocument } from '@/ui/openDocument';

import { schoolDayOf } from './bursarDay';
import { DayCard } from './DayCard';
import { ExportCard } from './ExportCard';
import { MpesaCard } from './MpesaCard';
import type { FinanceScreenProps } from './navigationTypes';
import { usePaymentTarget } from './paymentTarget';
import { PaymentRowCard } from './PaymentRowCard';
import { useDaySummary, usePayments, usePrompts, useRecentReceipts, type PaymentsQuery, type Receipt, type ReceiptMethod } from './queries';
import { ReceiptCard } from './ReceiptCard';

/**
 * Turns a term value into words for a receipt or a prompt. The value 'arrears' names a year
 * instead of a term, and an empty term gives an empty string, which callers filter out. A term of
 * '2' becomes the translated word for term followed by 2.
 */
function termText(receipt: { term: string; year: string }): string {
  if (receipt.term === 'arrears') return tf('arrearsLine', { year: receipt.year });
  return receipt.term === '' ? '' : `${t('term')} ${receipt.term}`;
}

/**
 * Builds the two grey lines of a recent receipt: number and date first, then term, method and
 * code. Empty parts go before joining, so a cash receipt with no code and no term shows just its
 * method, with no stray dots around it.
 */
function receiptLines(receipt: Receipt): [string, string] {
  const number = [receipt.receipt_no, dayTextOf(receipt.date)].filter((part) => part !== '').join(' · ');
  const paid = [termText(receipt), paymentMethodWord(receipt.method), receipt.mpesa_code].filter((part) => part !== '').join(' · ');
  return [number, paid];
}

/** One of today's prompts: who it is for, to which phone, and how it ended. */
function PromptRow({ prompt }: { prompt: Prompt }) {
  // Two statuses have their own colour, paid in teal and pending in orange. Whatever else arrives
  // falls through to the danger colour, so a status added later is drawn as a failure until it
  // gets a branch here.
  const colour = prompt.status === 'paid' ? colors.teal : prompt.status === 'pending' ? colors.orange : colors.danger;
  return (
    <Card style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.student}>{prompt.student}</Text>
        <Text style={styles.muted}>{[termText(prompt), prompt.phone].filter((part) => part !== '').join(' · ')}</Text>
        <Text style={[styles.status, { color: colour }]}>{[promptStatusWord(prompt.status), prompt.receipt_no].filter((part) => part !== '').join(' · ')}</Text>
      </View>
      <Text style={styles.amount}>{tzs(prompt.amount)}</Text>
    </Card>
  );
}

/** One recent receipt; it opens its document when the school serves one. */
function ReceiptRow({ receipt }: { receipt: Receipt }) {
  // The order of the pair matters: the first string is drawn above the second, and both are plain
  // strings that the type checker could not tell apart if swapped.
  const [number, paid] = receiptLines(receipt);
  const card = (
    <Card style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.student}>{receipt.student}</Text>
        <Text style={styles.muted}>{number}</Text>
        <Text style={styles.muted}>{paid}</Text>
      </View>
      <Text style={styles.amount}>{tzs(receipt.amount)}</Text>
      {receipt.receipt_url ? <Glyph name="document-text-outline" size={20} color={colors.primary} style={styles.glyph} /> : null}
    </Card>
  );
  // Copied to a constant so that the null check below still holds inside the press handler.
  // TypeScript does not carry a narrowed property into a callback.
  const address = receipt.receipt_url;
  if (address === null) return card;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${t('openReceipt')} ${receipt.receipt_no}`}
      onPress={() => void openDocument(address)}
      style={({ pressed }) => pressed && styles.pressed}
    >
      {card}
    </Pressable>
  );
}

/**
 * The order here is the order of the chips. 'all' is no real method: it stands for leaving the
 * method out of the query.
 */
const FILTERS: (ReceiptMethod | 'all')[] = ['all', 'cash', 'bank', 'mpesa'];
/** A busy day holds hundreds of receipts: a cheap phone draws them a page at a time. */
export const DAY_PAGE = 20;

/**
 * Owns the state the cards share and passes it down with its setters. The cards report a new pupil
 * or day back here, and the queries below follow from that on the next render.
 */
export function FinanceScreen({ route, navigation }: FinanceScreenProps) {
  // Null means nobody is picked, as when the screen is opened without params. The route is read
  // for this starting value on the first render; later arrivals go through the check below.
  const [pupil, setPupil] = useState(route.params?.pupil ?? null);
  // Each arrival from the student list brings its pupil into the form.
  const [arrival, setArrival] = useState(route.params);
  // The params are compared by identity, so arriving twice with the same pupil in a new object
  // still counts. Setting state during render makes React run this component again before its
  // children, so the form never paints the old pupil. Recording the arrival is what ends the loop:
  // without it the condition would stay true on each pass. Params without a pupil leave the
  // current choice alone.
  if (route.params !== arrival) {
    setArrival(route.params);
    if (route.params?.pupil) setPupil(route.params.pupil);
  }
  // Called once here and handed to both cards. A separate call in each card would give each its
  // own term choice, and the two could drift apart.
  const payment = usePaymentTarget(pupil);
  // Worked out again on each render, while the state below keeps the day it started with. A screen
  // left open past midnight therefore stays on the day being viewed, and the day card gets both
  // values.
  const today = schoolDayOf(schoolNow());
  const [day, setDay] = useState(today);
  const [method, setMethod] = useState<ReceiptMethod | 'all'>('all');
  const [onlyPupil, setOnlyPupil] = useState(false);
  // Both ends are the same day, so the range covers exactly one. Optional filters are added as
  // keys only when they apply, which also keeps them out of the list key made from this object.
  const filters: PaymentsQuery = { from: day, to: day };
  if (method !== 'all') filters.method = method;
  // The switch alone is not enough, because its chip disappears when the pupil is cleared. Without
  // the pupil check, a switch left on would read the id of null.
  if (onlyPupil && pupil) filters.student_id = pupil.id;
  const summary = useDaySummary(day);
  const rows = usePayments(filters);
  // Another day or filter starts again from its first page.
  const listKey = JSON.stringify(filters);
  // The count is stored with the key of the list it belongs to, so no effect is needed to reset it
  // when the filters change.
  const [paged, setPaged] = useState({ key: listKey, count: DAY_PAGE });
  // A count saved for another list is ignored. With 45 receipts the list shows 20, then 40, then
  // all 45, and the button offers 25, then 5, then goes away.
  const shownCount = paged.key === listKey ? paged.count : DAY_PAGE;
  // A school without the day's list keeps the recent receipts it always showed.
  const dayList = rows.data;
  // No spinner and no empty message: the lists read as empty until they arrive.
  const receipts = useRecentReceipts({ enabled: rows.isError || rows.data === null }).data ?? [];
  // An empty list hides the heading as well as the rows, so prompts that have not arrived take no
  // room.
  const prompts = usePrompts().data ?? [];

  return (
    <Screen>
      {summary.data ? <DayCard day={day} today={today} summary={summary.data} onDay={setDay} /> : null}
      <Button title={t('whoOwes')} variant="light" onPress={() => navigation.navigate('Outstanding')} />
      <ReceiptCard pupil={pupil} onPupil={setPupil} payment={payment} />
      {pupil ? <Button title={t('openPupil')} variant="light" onPress={() => navigation.navigate('Pupil', { id: pupil.id, name: pupil.name })} /> : null}
      <MpesaCard pupil={pupil} payment={payment} />
      {dayList ? (
        <>
          <Text style={styles.heading}>{t('receiptsOfDay')}</Text>
          <View style={styles.chips}>
            {FILTERS.map((key) => (
              <ChoiceChip key={key} label={key === 'all' ? t('allMethods') : tf('methodOnly', { method: paymentMethodWord(key) })} on={method === key} onPress={() => setMethod(key)} />
            ))}
            {pupil ? <ChoiceChip label={t('onlyThisPupil')} on={onlyPupil} onPress={() => setOnlyPupil(!onlyPupil)} /> : null}
          </View>
          {dayList.length === 0 ? <Text style={styles.muted}>{t('noReceipts')}</Text> : null}
          {dayList.slice(0, shownCount).map((row, index) => (
            <PaymentRowCard key={`${row.receipt_no}-${index}`} row={row} onPress={() => navigation.navigate('ReceiptDetail', { receipt: row })} />
          ))}
          {dayList.length > shownCount ? (
            <Button
              title={`${t('showMore')} (${dayList.length - shownCount})`}
              variant="light"
              onPress={() => setPaged({ key: listKey, count: shownCount + DAY_PAGE })}
            />
          ) : null}
        </>
      ) : (
        <>
          <Text style={styles.heading}>{t('recentReceipts')}</Text>
          {receipts.map((receipt, index) => (
            <ReceiptRow key={`${receipt.receipt_no}-${index}`} receipt={receipt} />
          ))}
        </>
      )}
      {dayList ? <ExportCard key={day} day={day} /> : null}
      {prompts.length > 0 ? <Text style={styles.heading}>{t('promptsToday')}</Text> : null}
      {prompts.map((prompt) => (
        <PromptRow key={prompt.id} prompt={prompt} />
      ))}
    </Screen>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 10 },
  heading: { fontSize: 15, fontWeight: '700', color: colors.text, marginTop: 8, marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginRight: 12 },
  student: { fontSize: 15, fontWeight: '600', color: colors.text },
  muted: { fontSize: 13, color: colors.muted, marginTop: 4 },
  amount: { fontSize: 15, fontWeight: '800', color: colors.teal },
  status: { fontSize: 13, fontWeight: '700', marginTop: 4 },
  glyph: { marginLeft: 10 },
  pressed: { opacity: 0.85 },
});
