/*
 * Lets a supplier pick an order and either price it or see what was quoted for it. The chosen
 * order's detail decides which card appears: a form while it is pending, the sent prices once
 * quoted, or a closing note. Typed prices live in the form, pass through checkQuotation and go to
 * submit, which posts them, stores a copy on the phone and has the affected queries read again.
 * That refetch changes the order's status, and the form gives way to the sent prices. Prices are
 * keyed by line position throughout.
 */
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { authView, useAuth } from '@/core/auth';
import { serverMessage } from '@/core/errors';
import { useScreenQuery } from '@/core/screenQuery';
import { tzs } from '@/format/money';
import { t, tf } from '@/i18n/language';
import { showAlert } from '@/platform/alert';
import { colors } from '@/ui/colors';
import { Button, Card, Field, Screen } from '@/ui/kit';

import { checkQuotation, grandTotal, lineTotal, readPrice } from './prices';
import {
  dashboardKey,
  lpoKey,
  lposKey,
  postQuotation,
  useLpo,
  useLpos,
  type LpoId,
  type LpoLine,
  type UnitPrices,
} from './queries';
import { loadSentPrices, rememberSentPrices } from './sentQuotations';
import { ALERT_TITLE, lpoNumber, lpoStatus } from './shared';

/** Only an order still waiting for prices takes a quotation; the school has moved past the others. */
const QUOTABLE = 'pending';

/**
 * The email is part of the key so that suppliers sharing a phone do not see each other's stored
 * prices from the cache.
 */
const sentKey = (email: string, lpoId: LpoId) => ['sup-sent', email, lpoId] as const;

/**
 * Sends checked prices. On success the counts, the order's status and what was sent are fetched
 * again, so the screen shows the quotation as the school now holds it.
 */
export async function submit(queryClient: QueryClient, email: string, lpoId: LpoId, unitPrices: UnitPrices): Promise<void> {
  try {
    // Only this request is inside the try, so the failure alert means that the posting itself did
    // not succeed.
    await postQuotation(lpoId, unitPrices);
  } catch (error) {
    // A refusal names what is wrong with the prices; the supplier needs that to correct them.
    showAlert(ALERT_TITLE, serverMessage(error) ?? t('failed'));
    // Nothing is stored or fetched again after a failure, so the form and its typed prices stay.
    // The promise still resolves; callers learn of the failure through the alert alone.
    return;
  }
  // Storing must finish before the queries below are invalidated, or the refetch of the stored
  // prices could read the previous ones.
  await rememberSentPrices(email, lpoId, unitPrices);
  showAlert(ALERT_TITLE, t('quotationSubmitted'));
  for (const queryKey of [dashboardKey(), lposKey(), lpoKey(lpoId), sentKey(email, lpoId)]) {
    // The refetches are not awaited, so sending counts as finished without waiting for the new
    // answers.
    void queryClient.invalidateQueries({ queryKey });
  }
}

const lineText = (line: LpoLine) => `${line.description} (x${line.quantity})`;

/** A sent price in shillings; cents stay as sent, since `tzs` rounds to whole shillings. */
function priceText(price: string | undefined): string {
  // A line left out of the quotation has no entry at its position; the dash keeps it distinct from
  // a price of 0.
  if (price === undefined) return '—';
  const reading = readPrice(price);
  // Text that cannot be read as a price is shown as it is rather than hidden.
  if ('error' in reading) return price;
  // "1500" becomes "TZS 1,500", while "120000.50" is not whole and stays "TZS 120000.50".
  return Number.isInteger(reading.price) ? tzs(reading.price) : `TZS ${reading.text}`;
}

/**
 * Holds the prices as typed text, keyed by line position, until they are sent. All of its state
 * belongs to one order, so the parent must mount it with a key for that order. It does not close
 * itself after sending: the parent replaces it when the refetched status is no longer pending.
 */
function PriceForm({ lpoId, lines, email }: { lpoId: LpoId; lines: LpoLine[]; email: string }) {
  const queryClient = useQueryClient();
  const [prices, setPrices] = useState<UnitPrices>({});
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [formError, setFormError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  // State changes show up at the next render, so two quick taps could both see sending as false.
  // The ref changes at once and is what blocks the second; the state merely disables the button.
  const sendingRef = useRef(false);

  const send = async (unitPrices: UnitPrices) => {
    // Checked here as well as in onSubmit, because the confirmation's button can run this later,
    // when another send may already be under way.
    if (sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    try {
      await submit(queryClient, email, lpoId, unitPrices);
    } finally {
      // Being in finally, the lock is released after success and failure alike, so the supplier
      // can try again.
      sendingRef.current = false;
      setSending(false);
    }
  };

  const onSubmit = () => {
    if (sendingRef.current) return;
    // Prices are checked as a whole: one bad field sends nothing. The result also says whether
    // nothing was typed and whether a price is 0, which lead to different messages.
    const checked = checkQuotation(prices);
    if (!checked.ok) {
      // The check returns message keys by line position; they are translated here, so the form
      // stores text ready to show.
      setErrors(Object.fromEntries(Object.entries(checked.errors).map(([position, key]) => [position, t(key)])));
      setFormError(checked.noneTyped ? t('priceNoneTyped') : null);
      return;
    }
    setErrors({});
    setFormError(null);
    if (checked.hasZero) {
      // A price of 0 is valid but easily typed by mistake, so it needs confirming. Confirming
      // sends the prices captured when they were checked, without reading the fields again.
      showAlert(t('zeroPriceTitle'), t('zeroPriceMessage'), [
        { text: t('cancel'), style: 'cancel' },
        { text: t('sendAnyway'), onPress: () => void send(checked.unitPrices) },
      ]);
      return;
    }
    void send(checked.unitPrices);
  };

  return (
    <Card>
      <Text style={styles.title}>{t('enterUnitPrices')}</Text>
      {lines.map((line) => {
        const { position } = line;
        // Worked out on each render from the typed text, so it follows the typing: 15,000 for 10
        // desks shows 150,000. Null means there is no total to show for this line.
        const total = lineTotal(line, prices[position]);
        return (
          <View key={position} style={styles.block}>
            <View style={styles.line}>
              <Text style={styles.item}>{lineText(line)}</Text>
              <Field
                accessibilityLabel={lineText(line)}
                keyboardType="numeric"
                placeholder={t('unitPrice')}
                value={prices[position] ?? ''}
                onChangeText={(text) => {
                  // Building on the current state keeps the other lines' prices; only this
                  // position is replaced.
                  setPrices((current) => ({ ...current, [position]: text }));
                  // Drops this position's message as soon as its text changes and leaves the
                  // others. The new text is not checked until the next press of the button.
                  setErrors(({ [position]: _fixed, ...rest }) => rest);
                }}
                style={styles.price}
              />
            </View>
            {errors[position] ? <Text style={styles.error}>{errors[position]}</Text> : null}
            {total !== null ? <Text style={styles.lineTotal}>{tf('quoteLineTotal', { amount: tzs(total) })}</Text> : null}
          </View>
        );
      })}
      <Text style={styles.grand}>{tf('quoteGrandTotal', { amount: tzs(grandTotal(lines, prices)) })}</Text>
      {formError ? <Text style={styles.error}>{formError}</Text> : null}
      <Button title={t('submitQuotation')} onPress={onSubmit} disabled={sending} />
    </Card>
  );
}

/** What was quoted: as the school holds it, else as this phone last sent it, marked as such. */
function SentPrices({ lpoId, lines, schoolPrices, schoolTotal, email }: {
  lpoId: LpoId;
  lines: LpoLine[];
  schoolPrices: UnitPrices | null;
  schoolTotal: number | null;
  email: string;
}) {
  // The phone's copy is read only when the school gives no prices. It comes from local storage, so
  // the 'always' mode lets it run offline, where the default mode would pause it.
  const local = useScreenQuery({
    queryKey: sentKey(email, lpoId),
    enabled: schoolPrices === null,
    networkMode: 'always',
    queryFn: () => loadSentPrices(email, lpoId),
  });
  // The school's prices win over the phone's copy, which may be older or differ from what the
  // school holds.
  const prices = schoolPrices ?? local.data ?? null;
  if (prices === null) {
    // Nothing is drawn while the stored copy is being read; otherwise the "not known" note would
    // flash before prices that do exist.
    return schoolPrices === null && local.isPending ? null : (
      <Card>
        <Text style={styles.note}>{t('quotationNotKnown')}</Text>
      </Card>
    );
  }
  // The school's total is used only together with the school's prices. In the other cases it is
  // summed from the lines, so a lone price of 4,000 for 20 chairs gives 80,000.
  const total = schoolPrices !== null && schoolTotal !== null ? schoolTotal : grandTotal(lines, prices);
  return (
    <Card>
      <Text style={styles.title}>{schoolPrices !== null ? t('quotationSent') : t('quotationSentFromPhone')}</Text>
      {lines.map((line) => {
        const price = prices[line.position];
        // Null for a line with no price, which then shows a dash and no sum.
        const lineSum = lineTotal(line, price);
        return (
          <View key={line.position} style={styles.block}>
            <View style={styles.line}>
              <Text style={styles.item}>{lineText(line)}</Text>
              <Text style={styles.sentPrice}>{priceText(price)}</Text>
            </View>
            {lineSum !== null ? <Text style={styles.lineTotal}>{tf('quoteLineTotal', { amount: tzs(lineSum) })}</Text> : null}
          </View>
        );
      })}
      <Text style={styles.grand}>{tf('quoteGrandTotal', { amount: tzs(total) })}</Text>
    </Card>
  );
}

/**
 * Keeps just the id of the chosen order; its lines, status and quotation are read from the queries
 * on each render. A refetch can therefore switch the card below the list without another tap.
 */
export function QuotationsScreen() {
  const lpos = useLpos();
  const { auth } = useAuth();
  const email = authView(auth).email;
  const [selected, setSelected] = useState<LpoId>();
  const detail = useLpo(selected);
  const listed = (lpos.data ?? []).find((lpo) => lpo.id === selected);
  // The detail comes first because list and detail are fetched separately and can disagree for a
  // while after a quotation. The list's status fills in when the detail has none.
  const status = detail.data?.status || listed?.status || '';

  let body = null;
  // With no detail to show, whether still loading or failed, no card is drawn and the list stays
  // usable.
  if (selected !== undefined && detail.data) {
    const { items, quotation } = detail.data;
    if (status === QUOTABLE) {
      // Keyed by order: a price typed for one order must never be sent for another.
      body = <PriceForm key={String(selected)} lpoId={selected} lines={items} email={email} />;
    } else if (status === 'quoted' || quotation !== null) {
      // A quotation held by the school is shown whatever the later status, so a paid order with
      // one still lists its prices. The key gives each order its own instance.
      body = (
        <SentPrices
          key={String(selected)}
          lpoId={selected}
          lines={items}
          schoolPrices={quotation?.unit_prices ?? null}
          schoolTotal={quotation?.total ?? null}
          email={email}
        />
      );
    } else {
      // Reached by an order that is neither pending nor quoted and has no quotation, such as a
      // paid one without prices in the answer.
      body = (
        <Card>
          <Text style={styles.note}>{t('quotationClosed')}</Text>
        </Card>
      );
    }
  }

  return (
    <Screen>
      {(lpos.data ?? []).map((lpo) => {
        const isSelected = lpo.id === selected;
        // One string serves as both the visible text and the accessibility label, so a screen
        // reader announces the number and status as shown.
        const label = `${lpoNumber(lpo)} · ${lpoStatus(lpo)}`;
        return (
          <Pressable
            key={String(lpo.id)}
            accessibilityRole="button"
            accessibilityLabel={label}
            aria-selected={isSelected}
            onPress={() => setSelected(lpo.id)}
          >
            <Card style={isSelected ? styles.selected : undefined}>
              <Text style={styles.lpo}>{label}</Text>
            </Card>
          </Pressable>
        );
      })}
      {body}
    </Screen>
  );
}

const styles = StyleSheet.create({
  selected: { borderColor: colors.primary },
  lpo: { fontSize: 15, fontWeight: '700', color: colors.text },
  title: { fontSize: 15, fontWeight: '700', color: colors.text, marginBottom: 10 },
  block: { marginBottom: 12 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  item: { flex: 1, fontSize: 14, color: colors.text, marginRight: 10 },
  price: {
    width: 110,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 15,
    textAlign: 'right',
  },
  sentPrice: { fontSize: 14, fontWeight: '700', color: colors.text },
  lineTotal: { fontSize: 13, color: colors.muted, textAlign: 'right', marginTop: 4 },
  grand: { fontSize: 15, fontWeight: '800', color: colors.text, textAlign: 'right', marginBottom: 12 },
  error: { fontSize: 12.5, color: colors.danger, marginTop: 4 },
  note: { fontSize: 14, color: colors.muted },
});
