/*
 * Gathers what the bursar needs about one pupil from three separate reads: the pupil's page, the
 * fees and the payments. Each section appears when its own read has data, and the reads fill gaps
 * for one another where they overlap. The heading can be drawn at once from the name in the route.
 * From here the bursar can carry the pupil into the receipt form, open a receipt, or call or
 * message a parent.
 */
import { StyleSheet, Text, View } from 'react-native';

import { tzs } from '@/format/money';
import { t, tf } from '@/i18n/language';
import { schoolText } from '@/i18n/schoolText';
import { callNumber } from '@/platform/openUrl';
import { colors } from '@/ui/colors';
import { Button, Card, Screen } from '@/ui/kit';

import type { PupilScreenProps } from './navigationTypes';
import { PaymentRowCard } from './PaymentRowCard';
import { pupilLine } from './PupilPicker';
import { usePayments, usePupil, usePupilFees, type PupilParent } from './queries';
import { alertMessage } from './shared';

/**
 * Strings, because they are used as keys into the fee terms. They fix the order of the lines, and
 * a term absent from the fees is skipped before its balance is read.
 */
const TERMS = ['1', '2', '3'];

/**
 * The call button needs a phone number, while the message button is always there. A call that
 * could not be opened resolves to a false value, and that is what raises the alert; a successful
 * one stays silent.
 */
function ParentCard({ parent, onMessage }: { parent: PupilParent; onMessage: () => void }) {
  // An empty relation and the plain word 'parent' both get the app's own translation. Other words
  // go through the school text helper.
  const relation = parent.relation === 'parent' || parent.relation === '' ? t('relationParent') : schoolText(parent.relation);
  return (
    <Card>
      <Text style={styles.name}>{parent.name}</Text>
      <Text style={styles.muted}>{[relation, parent.phone].filter(Boolean).join(' · ')}</Text>
      <View style={styles.actions}>
        {parent.phone ? (
          <Button
            title={tf('callParent', { name: parent.name })}
            variant="light"
            onPress={() => void callNumber(parent.phone).then((opened) => opened || alertMessage(t('failed')))}
            style={styles.action}
          />
        ) : null}
        <Button title={tf('messageParent', { name: parent.name })} variant="light" onPress={onMessage} style={styles.action} />
      </View>
    </Card>
  );
}

/** One pupil as the bursar sees them: what is owed, what was paid (voids too), and who to call. */
export function PupilScreen({ route, navigation }: PupilScreenProps) {
  // The id drives the three reads below. The name is there so the title has something to show
  // before they answer.
  const { id, name } = route.params;
  // May be absent while loading or for good, so later uses allow for that. An absent page hides
  // the parents' section, but a page with no parents says so.
  const pupil = usePupil(id).data;
  const fees = usePupilFees(id).data;
  // The full payments list is preferred. Without it, the payments inside the fees are reshaped
  // into the same row type, with blanks for what they lack, so one card can draw either. That
  // fallback sets voided to null, so none of its rows is struck through, and its blank student
  // leaves the name line empty. With neither source the list is empty.
  const payments = usePayments({ student_id: id }).data ?? fees?.payments.map((payment) => ({ ...payment, student: '', student_id: '', admission_no: '', class: '', reference: '', voided: null })) ?? [];
  // The name uses || so that an empty one gives way to the route's name. Admission number and
  // class use ??, so they move on to the fees only when the pupil's page has no value, and an
  // empty string from that page is kept. The result heads the screen and is also what the receipt
  // form receives as its pupil.
  const picked = { id, name: pupil?.name || name, admission_no: pupil?.admission_no ?? fees?.student.admission_no ?? '', class: pupil?.class ?? fees?.student.class ?? '' };

  return (
    <Screen>
      <Text style={styles.title}>{picked.name}</Text>
      <Text style={styles.muted}>{pupilLine(picked)}</Text>
      <Button title={t('recordPayment')} onPress={() => navigation.navigate('FinanceRoot', { pupil: picked })} style={styles.record} />
      {fees ? (
        <Card>
          <Text style={styles.due}>{`${t('dueNow')}: ${tzs(fees.total.balance)}`}</Text>
          {TERMS.filter((term) => fees.terms[term]).map((term) => (
            <Text key={term} style={styles.line}>{`${t('term')} ${term}: ${tzs(fees.terms[term].balance)}`}</Text>
          ))}
          {fees.arrears.map((entry) => (
            <Text key={entry.year} style={styles.line}>{`${tf('arrearsLine', { year: String(entry.year) })}: ${tzs(entry.balance)}`}</Text>
          ))}
          {fees.credit > 0 ? <Text style={styles.credit}>{tf('creditLine', { amount: tzs(fees.credit) })}</Text> : null}
        </Card>
      ) : null}
      {/* A school without the pupil's page (or a read that failed) shows no parents' section at all. */}
      {pupil ? <Text style={styles.heading}>{t('parentsHeading')}</Text> : null}
      {pupil && pupil.parents.length === 0 ? <Text style={styles.muted}>{t('noParents')}</Text> : null}
      {(pupil?.parents ?? []).map((parent, index) => (
        <ParentCard
          key={`${parent.user_id}-${index}`}
          parent={parent}
          onMessage={() =>
            // The office's conversations live in the dashboard's stack, above its first screen.
            navigation.navigate('Dashboard', {
              screen: 'NewMessage',
              params: parent.user_id === '' ? undefined : { recipientId: parent.user_id, studentId: id },
              initial: false,
            })
          }
        />
      ))}
      <Text style={styles.heading}>{t('payments')}</Text>
      {payments.map((row, index) => (
        <PaymentRowCard key={`${row.receipt_no}-${index}`} row={row} onPress={() => navigation.navigate('ReceiptDetail', { receipt: row })} />
      ))}
    </Screen>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '800', color: colors.text },
  name: { fontSize: 15, fontWeight: '700', color: colors.text },
  muted: { fontSize: 13, color: colors.muted, marginTop: 4 },
  record: { marginTop: 12 },
  due: { fontSize: 15, fontWeight: '800', color: colors.danger, marginBottom: 6 },
  line: { fontSize: 14, color: colors.text, marginTop: 4 },
  credit: { fontSize: 14, fontWeight: '700', color: colors.teal, marginTop: 4 },
  heading: { fontSize: 15, fontWeight: '700', color: colors.text, marginTop: 8, marginBottom: 10 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  action: { marginBottom: 0 },
});
