/*
 * Lets the office choose a certificate's kind, design and recipient, posts the request and lists
 * the recent certificates. The server's options feed the screen, and the rule functions derive
 * from them and the current choice which designs are shown, which one is ticked and which people
 * match the search. What is ticked is also what gets posted, because the grid and the request body
 * use the same derived value. After a certificate is issued the options are invalidated, so the
 * recent list is read again while the inputs stay as they were.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { APP_NAME } from '@/core/brand';
import { dayTextOf } from '@/format/calendar';
import { getLanguage, t } from '@/i18n/language';
import { showAlert } from '@/platform/alert';
import { colors } from '@/ui/colors';
import { Button, Card, Field, Loading, Screen, SectionHeader } from '@/ui/kit';
import { openDocument } from '@/ui/openDocument';

import {
  FIRST_CHOICE,
  candidatesOf,
  effectiveDesign,
  issueDate,
  matchesOf,
  namesInOrder,
  pickKind,
  purposeLabel,
  shownDesigns,
  type CertificateChoice,
} from './certificateRules';
import { DesignGrid } from './DesignGrid';
import { certificatesKey, postCertificate, useCertificateOptions, type CertificateBody, type RecentCertificate } from './queries';
import { RecipientPicker } from './RecipientPicker';
import { alertFailure } from './shared';

/**
 * Shows one issued certificate; its button hands the stored PDF address to openDocument without
 * waiting for the result.
 */
function RecentCard({ entry }: { entry: RecentCertificate }) {
  return (
    <Card style={styles.recent}>
      <View style={styles.recentTexts}>
        <Text style={styles.recipient}>{entry.recipient}</Text>
        <Text style={styles.muted}>{`${entry.title} · ${entry.design} · ${dayTextOf(entry.date)}`}</Text>
      </View>
      <Button title={t('pdf')} variant="light" style={styles.pdf} onPress={() => void openDocument(entry.pdf)} />
    </Card>
  );
}

export function CertificatesScreen() {
  const queryClient = useQueryClient();
  const options = useCertificateOptions();
  // Kind, design, recipient type and recipient live in one object, so a change that touches
  // several of them lands in a single update. The callbacks below build on the current value
  // rather than the rendered one, so no earlier change is lost.
  const [choice, setChoice] = useState<CertificateChoice>(FIRST_CHOICE);
  const [showAll, setShowAll] = useState(false);
  const [search, setSearch] = useState('');
  const [customText, setCustomText] = useState('');
  const [title, setTitle] = useState('');
  const [generating, setGenerating] = useState(false);

  const data = options.data;
  // Stays undefined while the options are loading or when no kind has the chosen key. The purpose
  // is then null, as it is for a kind that has none.
  const template = data?.templates.find((candidate) => candidate.key === choice.templateKey);
  const purpose = template?.purpose ?? null;
  // Sorting is redone only when the options, the purpose or the switch change, not at each keystroke.
  const shown = useMemo(() => shownDesigns(data?.designs ?? [], purpose, showAll), [data, purpose, showAll]);

  // Data is tested before the error, so a failed refetch leaves a filled form on screen; the retry
  // card appears only when there is nothing to show. The hooks have to stay above this point,
  // since React needs them called in the same order at each render.
  if (!data) {
    if (!options.isError) return <Loading />;
    return (
      <Screen>
        <Card>
          <Text style={styles.failed}>{t('officeFailed')}</Text>
          <Button title={t('retry')} variant="light" onPress={() => void options.refetch()} />
        </Card>
      </Screen>
    );
  }

  // Derived at each render instead of stored, so the tick follows the shown list when the kind or
  // the switch changes. It is null when the kind has no designs to show.
  const effective = effectiveDesign(shown, choice.designKey);
  // Only people of the selected type are searched: with staff selected, a pupil's name finds
  // nothing.
  const matches = matchesOf(candidatesOf(data, choice.recipientType), search);

  // Posts the current choice and reports the outcome in an alert. Without a recipient it stops
  // before the loading state is set, so the button stays usable and no request goes out.
  const generate = async () => {
    const { recipient } = choice;
    if (!recipient) {
      showAlert(APP_NAME, t('chooseRecipient'));
      return;
    }
    // Set before the request starts, so that the button is already loading when a second tap
    // comes.
    setGenerating(true);
    // Spreading null adds no key, so a kind without a design sends a body with no design field at
    // all. With classic ticked the same line adds design: 'classic'.
    const body: CertificateBody = {
      template: choice.templateKey,
      ...(effective !== null ? { design: effective } : null),
      recipient_type: choice.recipientType,
      recipient_id: recipient.id,
      custom_text: customText,
      title,
      issue_date: issueDate(),
    };
    try {
      const issued = await postCertificate(body);
      // Not awaited: the success alert need not wait for the options to be read again.
      void queryClient.invalidateQueries({ queryKey: certificatesKey() });
      showAlert(APP_NAME, `${issued.title} — ${issued.recipient}`, [
        { text: t('ok') },
        { text: t('openPdf'), onPress: () => void openDocument(issued.pdf) },
      ]);
    } catch (error) {
      // The choice and the texts are left alone, so the user can try again without filling in the
      // form anew.
      alertFailure(error);
    } finally {
      // Runs after success and failure alike; without it a failed request would leave the button
      // loading for good.
      setGenerating(false);
    }
  };

  // The title field offers the kind's own title as its placeholder, but what is posted is the
  // typed text. Recent entries join their id with their position in the key, so two rows with the
  // same id still get different keys.
  return (
    <Screen>
      <SectionHeader title={t('certKindHeading')} />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.kinds}>
        {data.templates.map((kind) => {
          // Compared by key, not by object, so the selection survives a refetch that brings new
          // template objects.
          const selected = kind.key === choice.templateKey;
          // The first name is in the current language and doubles as the accessible label; the
          // second line is left out when there is no other name.
          const [name, otherName] = namesInOrder(kind.title, kind.title_sw, getLanguage());
          return (
            <Pressable
              key={kind.key}
              accessibilityRole="button"
              accessibilityLabel={name}
              aria-selected={selected}
              onPress={() => setChoice((current) => pickKind(current, kind.key, data.templates))}
              style={[styles.kind, selected && styles.kindSelected]}
            >
              <Text style={[styles.kindTitle, selected && styles.onPrimary]}>{name}</Text>
              {otherName ? <Text style={[styles.kindOther, selected && styles.onPrimary]}>{otherName}</Text> : null}
            </Pressable>
          );
        })}
      </ScrollView>

      <SectionHeader title={t('certDesignHeading')} />
      <View style={styles.purposeLine}>
        <Text style={styles.purpose} testID="design-purpose">
          {purposeLabel(data.purposes, purpose)}
        </Text>
        <Text style={styles.muted}>{t('certShowAll')}</Text>
        <Switch accessibilityLabel={t('certShowAll')} value={showAll} onValueChange={setShowAll} />
      </View>
      <DesignGrid designs={shown} effective={effective} onChoose={(key) => setChoice((current) => ({ ...current, designKey: key }))} />

      <SectionHeader title={t('certRecipientHeading')} />
      <Card>
        <RecipientPicker
          type={choice.recipientType}
          onType={(type) => {
            // The recipient must go together with the type: keeping pupil 1001 after a switch to
            // staff would post that id as a staff member's.
            setChoice((current) => ({ ...current, recipientType: type, recipient: null }));
            setSearch('');
          }}
          chosen={choice.recipient}
          onChoose={(recipient) => {
            // The picker may also pass null to drop the recipient. The search is then left as it
            // is, and is cleared only after a real pick.
            setChoice((current) => ({ ...current, recipient }));
            if (recipient) setSearch('');
          }}
          search={search}
          onSearch={setSearch}
          matches={matches}
        />
        <Field label={t('certCustomText')} placeholder={t('certCustomHint')} value={customText} onChangeText={setCustomText} />
        <Field label={t('certTitleOptional')} placeholder={template?.title} value={title} onChangeText={setTitle} />
        <Button title={t('certGenerate')} loading={generating} onPress={() => void generate()} />
      </Card>

      <SectionHeader title={t('certRecent')} />
      {data.recent.length === 0 ? (
        <Card>
          <Text style={styles.muted}>{t('noCertificates')}</Text>
        </Card>
      ) : (
        data.recent.map((entry, index) => <RecentCard key={`${String(entry.id)}-${index}`} entry={entry} />)
      )}
    </Screen>
  );
}

/**
 * The selected styles hold just the differences and stand after the base styles in each array,
 * because the later entry wins.
 */
const styles = StyleSheet.create({
  kinds: { marginBottom: 8 },
  kind: {
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginRight: 8,
  },
  kindSelected: { backgroundColor: colors.primary, borderColor: colors.primary },
  kindTitle: { fontSize: 13.5, fontWeight: '700', color: colors.text },
  kindOther: { fontSize: 11, color: colors.muted, marginTop: 2 },
  onPrimary: { color: colors.white },
  purposeLine: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  purpose: { flex: 1, fontSize: 13.5, fontWeight: '600', color: colors.text },
  muted: { fontSize: 12.5, color: colors.muted, marginRight: 6 },
  failed: { fontSize: 14, color: colors.text, marginBottom: 12 },
  recent: { flexDirection: 'row', alignItems: 'center' },
  recentTexts: { flex: 1, marginRight: 12 },
  recipient: { fontSize: 15, fontWeight: '800', color: colors.text },
  pdf: { marginBottom: 0 },
});
