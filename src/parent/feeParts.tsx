// The pieces of the fees screen: the summary banner, the fee lines with their pills, the totals.
import { StyleSheet, Text, View } from 'react-native';

import { tzs } from '@/format/money';
import { t, tf } from '@/i18n/language';
import { schoolText } from '@/i18n/schoolText';
import { FEE_STATUSES, feeStatusWord, knownValue } from '@/i18n/values';
import { EmptyCard } from '@/school_life/shared';
import { colors } from '@/ui/colors';
import { Button, Card, Chip } from '@/ui/kit';
import { openDocument } from '@/ui/openDocument';

import type { Prompt } from '@/fees/prompts';

import type { FeeLine, FeesRecord, TermRecord } from './queries';

/** The minus sign (U+2212), not a hyphen. */
const MINUS = '\u2212';

type Pill = { bg: string; fg: string };

/**
 * Shared by the due entry and by pillOf's fallback, so a status that cannot be read looks exactly
 * like one that is due.
 */
const DUE: Pill = { bg: colors.dangerBg, fg: colors.danger };
/**
 * Keyed by the known fee statuses in their plain form. A status added to FEE_STATUSES needs an
 * entry here too: the string key type does not report a missing one, and its pill would have no
 * colours.
 */
const PILLS: Readonly<Record<string, Pill>> = {
  paid: { bg: colors.report.panel, fg: colors.report.blue },
  partial: { bg: colors.report.orangeTint, fg: colors.report.orangeDeep },
  due: DUE,
};

/**
 * The word and the colour from one reading of the status: a known one (in any case) is its word in
 * its colour; an absent one reads due; an unknown one is shown as sent, in the due colour.
 */
export function pillOf(status: string): Pill & { label: string } {
  // The reading ignores case and outer spaces: " Partial " becomes "partial", which then picks
  // both the orange colours and the translated word.
  const known = knownValue(FEE_STATUSES, status);
  if (known !== null) return { ...PILLS[known], label: feeStatusWord(known) };
  // A status of spaces alone counts as absent. Other unknown text keeps its own case and spacing:
  // "waived?" stays "waived?".
  return { ...DUE, label: status.trim() === '' ? t('statusDue') : status };
}

/** What is owed now; the whole year's balance beside it when that is more; the credit when there is one. */
export function SummaryBanner({ record }: { record: FeesRecord }) {
  // Without a year the paid line ends after the amount, with no dangling separator.
  const year = record.year === null ? '' : String(record.year);
  // The year's line needs a year_balance that is present and differs from balance, so a
  // single-term debt of 300000 is not printed twice.
  const { balance, year_balance } = record.total;
  return (
    <View style={styles.banner}>
      <Text style={styles.bannerLabel}>{t('dueNow').toUpperCase()}</Text>
      <Text style={styles.bannerAmount}>{tzs(balance)}</Text>
      {year_balance !== null && year_balance !== balance ? (
        <Text style={styles.bannerLine}>{tf('yearBalance', { amount: tzs(year_balance) })}</Text>
      ) : null}
      <Text style={styles.bannerLine}>{`${t('paidToDate')} ${tzs(record.total.paid)}${year === '' ? '' : ` · ${year}`}`}</Text>
      {record.credit > 0 ? <Text style={styles.bannerCredit}>{tf('creditLine', { amount: tzs(record.credit) })}</Text> : null}
    </View>
  );
}

/** Each past year still owing, on its own line. */
export function ArrearsCard({ record }: { record: FeesRecord }) {
  // No arrears draws nothing, rather than an empty card. Each entry's year is its key below, so a
  // year may appear only once in the list.
  if (record.arrears.length === 0) return null;
  return (
    <Card>
      {record.arrears.map((entry) => (
        <Row key={entry.year} label={tf('arrearsLine', { year: String(entry.year) })} value={tzs(entry.balance)} strong color={colors.danger} />
      ))}
    </Card>
  );
}

/**
 * The row shows the billed amount; what is still owed is added only for a part-paid line, where
 * the two differ. That test reads the status through knownValue, as pillOf does, so the extra line
 * and the orange pill appear together.
 */
function FeeLineRow({ line, last }: { line: FeeLine; last: boolean }) {
  const pill = pillOf(line.status);
  return (
    <View style={[styles.line, !last && styles.divider]}>
      <View style={styles.fill}>
        <Text style={styles.feeType}>{schoolText(line.fee_type) || '—'}</Text>
        {knownValue(FEE_STATUSES, line.status) === 'partial' ? <Text style={styles.owed}>{`${tzs(line.balance)} ${t('stillOwed')}`}</Text> : null}
      </View>
      <Text style={styles.billed}>{tzs(line.billed)}</Text>
      <Chip label={pill.label} bg={pill.bg} fg={pill.fg} style={styles.pill} />
    </View>
  );
}

/**
 * Two lines may carry the same fee type, so the index is part of the key. The last line is told so
 * and leaves out its divider.
 */
export function FeeLinesCard({ term }: { term: TermRecord }) {
  if (term.items.length === 0) return <EmptyCard text={t('noFees')} />;
  return (
    <Card>
      {term.items.map((line, index) => (
        <FeeLineRow key={`${line.fee_type}-${index}`} line={line} last={index === term.items.length - 1} />
      ))}
    </Card>
  );
}

type RowProps = { label: string; value: string; strong?: boolean; color?: string };

/**
 * The colour applies to the value alone and comes last in its styles; strong enlarges both the
 * label and the value.
 */
export function Row({ label, value, strong = false, color = colors.text }: RowProps) {
  return (
    <View style={styles.row}>
      <Text style={[styles.rowLabel, strong && styles.strong]}>{label}</Text>
      <Text style={[styles.rowValue, strong && styles.strong, { color }]}>{value}</Text>
    </View>
  );
}

/**
 * The balance row shows due as the caller passes it; it is not worked out from the term's own
 * figures. It is red only above zero, so a settled or overpaid term reads teal.
 */
export function TotalsCard({ term, due }: { term: TermRecord; due: number }) {
  // An absent discount counts as zero, and a zero discount or credit gets no row. The amounts are
  // positive numbers with the minus put in front: a discount of 5000 is shown as a deduction.
  const discount = term.discount ?? 0;
  return (
    <Card>
      <Row label={t('billed')} value={tzs(term.billed)} />
      {discount > 0 ? <Row label={t('discount')} value={`${MINUS} ${tzs(discount)}`} color={colors.teal} /> : null}
      <Row label={t('paidToDate')} value={tzs(term.paid)} color={colors.teal} />
      {term.credit > 0 ? <Row label={t('creditApplied')} value={`${MINUS} ${tzs(term.credit)}`} color={colors.teal} /> : null}
      <View style={styles.rule} />
      <Row label={t('balance')} value={tzs(due)} strong color={due > 0 ? colors.danger : colors.teal} />
    </Card>
  );
}

/**
 * Declared below the components that use it, which works because they read it when they draw,
 * after the whole module has loaded.
 */
const styles = StyleSheet.create({
  banner: { backgroundColor: colors.navy, borderRadius: 12, padding: 16, marginBottom: 12 },
  bannerLabel: { fontSize: 12, fontWeight: '700', color: colors.mutedOnDark, letterSpacing: 0.5 },
  bannerAmount: { fontSize: 26, fontWeight: '800', color: colors.white, marginTop: 4 },
  bannerLine: { fontSize: 13, color: colors.mutedOnDark, marginTop: 4 },
  bannerCredit: { fontSize: 13, fontWeight: '700', color: colors.white, marginTop: 4 },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  fill: { flex: 1, marginRight: 8 },
  feeType: { fontSize: 14, fontWeight: '600', color: colors.text },
  owed: { fontSize: 12, color: colors.report.orangeDeep, marginTop: 2 },
  billed: { fontSize: 14, fontWeight: '800', color: colors.text, marginRight: 8 },
  pill: { alignSelf: 'center' },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 5 },
  rowLabel: { fontSize: 14, color: colors.muted },
  rowValue: { fontSize: 14, fontWeight: '600' },
  strong: { fontSize: 15, fontWeight: '800' },
  received: { fontSize: 15, fontWeight: '800', color: colors.teal, marginBottom: 10 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: 6 },
});

/**
 * Translation keys, not words: t runs when the card is drawn, so the text is in the language of
 * that moment. Each ending other than paid needs its entry, as the lookup has no fallback.
 */
const OUTCOME_WORDS = { declined: 'paymentDeclined', expired: 'paymentExpired', failed: 'paymentNotCompleted' } as const;

/** How the parent's prompt ended: its receipt, to open, or why no money moved. */
export function OutcomeCard({ prompt }: { prompt: Prompt }) {
  // The order of the checks matters: with pending and the unpaid endings gone, only a paid prompt
  // reaches the receipt fields below.
  if (prompt.status === 'pending') return null;
  if (prompt.status !== 'paid') return <EmptyCard text={t(OUTCOME_WORDS[prompt.status])} />;
  // Held in a constant so that the null check still counts inside the onPress function. A payment
  // without an address shows its receipt number and no button.
  const address = prompt.receipt_url;
  return (
    <Card>
      <Text style={styles.received}>{tf('paymentReceived', { receipt: prompt.receipt_no })}</Text>
      {address === null ? null : <Button title={t('openReceipt')} variant="light" onPress={() => void openDocument(address)} />}
    </Card>
  );
}
