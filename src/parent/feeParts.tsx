// The pieces of the fees screen: the summary banner, the fee lines with their pills, the totals.
import { StyleSheet, Text, View } from 'react-native';

import { tzs } from '@/format/money';
import { t } from '@/i18n/language';
import { schoolText } from '@/i18n/schoolText';
import { feeStatusWord } from '@/i18n/values';
import { EmptyCard } from '@/school_life/shared';
import { colors } from '@/ui/colors';
import { Card, Chip } from '@/ui/kit';

import type { FeeLine, FeesRecord, TermRecord } from './queries';

/** The minus sign (U+2212), not a hyphen. */
const MINUS = '\u2212';

type Pill = { bg: string; fg: string };

const DUE: Pill = { bg: colors.dangerBg, fg: colors.danger };
const PILLS: Readonly<Record<string, Pill>> = {
  paid: { bg: colors.report.panel, fg: colors.report.blue },
  partial: { bg: colors.report.orangeTint, fg: colors.report.orangeDeep },
  due: DUE,
};

/** Any status the table does not know is coloured as due, its word as the school sent it. */
function pillOf(status: string): Pill {
  return Object.prototype.hasOwnProperty.call(PILLS, status) ? PILLS[status] : DUE;
}

export function SummaryBanner({ record }: { record: FeesRecord }) {
  const year = record.year === null ? '' : String(record.year);
  return (
    <View style={styles.banner}>
      <Text style={styles.bannerLabel}>{t('totalDue').toUpperCase()}</Text>
      <Text style={styles.bannerAmount}>{tzs(record.total.balance)}</Text>
      <Text style={styles.bannerLine}>{`${t('paidToDate')} ${tzs(record.total.paid)}${year === '' ? '' : ` · ${year}`}`}</Text>
    </View>
  );
}

function FeeLineRow({ line, last }: { line: FeeLine; last: boolean }) {
  const pill = pillOf(line.status);
  return (
    <View style={[styles.line, !last && styles.divider]}>
      <View style={styles.fill}>
        <Text style={styles.feeType}>{schoolText(line.fee_type) || '—'}</Text>
        {line.status === 'partial' ? <Text style={styles.owed}>{`${tzs(line.balance)} ${t('stillOwed')}`}</Text> : null}
      </View>
      <Text style={styles.billed}>{tzs(line.billed)}</Text>
      <Chip label={line.status === '' ? t('statusDue') : feeStatusWord(line.status)} bg={pill.bg} fg={pill.fg} style={styles.pill} />
    </View>
  );
}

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

export function Row({ label, value, strong = false, color = colors.text }: RowProps) {
  return (
    <View style={styles.row}>
      <Text style={[styles.rowLabel, strong && styles.strong]}>{label}</Text>
      <Text style={[styles.rowValue, strong && styles.strong, { color }]}>{value}</Text>
    </View>
  );
}

export function TotalsCard({ term, due }: { term: TermRecord; due: number }) {
  const discount = term.discount ?? 0;
  return (
    <Card>
      <Row label={t('billed')} value={tzs(term.billed)} />
      {discount > 0 ? <Row label={t('discount')} value={`${MINUS} ${tzs(discount)}`} color={colors.teal} /> : null}
      <Row label={t('paidToDate')} value={tzs(term.paid)} color={colors.teal} />
      <View style={styles.rule} />
      <Row label={t('balance')} value={tzs(due)} strong color={due > 0 ? colors.danger : colors.teal} />
    </Card>
  );
}

const styles = StyleSheet.create({
  banner: { backgroundColor: colors.navy, borderRadius: 12, padding: 16, marginBottom: 12 },
  bannerLabel: { fontSize: 12, fontWeight: '700', color: colors.mutedOnDark, letterSpacing: 0.5 },
  bannerAmount: { fontSize: 26, fontWeight: '800', color: colors.white, marginTop: 4 },
  bannerLine: { fontSize: 13, color: colors.mutedOnDark, marginTop: 4 },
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
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: 6 },
});
