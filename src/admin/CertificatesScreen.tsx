/*
 * Lets the office issue a certificate in three steps: kind, design and recipient, with optional
 * text and title, and lists recent ones below. The server's options supply the kinds, designs,
 * people and recent certificates; the helpers in `certificateRules` derive from them what is
 * shown, and `choice` holds what the user picked. Generating posts the choice, then marks the
 * options stale so that the recent list is read again. The inputs are left as they are, ready for
 * another certificate.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { APP_NAME } from '@/core/brand';
import { t } from '@/i18n/language';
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
  pickKind,
  purposeLabel,
  shownDesigns,
  type CertificateChoice,
} from './certificateRules';
import { DesignGrid } from './DesignGrid';
import { certificatesKey, postCertificate, useCertificateOptions, type CertificateBody, type RecentCertificate } from './queries';
import { RecipientPicker } from './RecipientPicker';
import { alertFailure } from './shared';

const FAILED = 'Imeshindikana / Failed';

function RecentCard({ entry }: { entry: RecentCertificate }) {
  return (
    <Card style={styles.recent}>
      <View style={styles.recentTexts}>
        <Text style={styles.recipient}>{entry.recipient}</Text>
        <Text style={styles.muted}>{`${entry.title} · ${entry.design} · ${entry.date}`}</Text>
      </View>
      <Button title="PDF" variant="light" style={styles.pdf} onPress={() => void openDocument(entry.pdf)} />
    </Card>
  );
}

export function CertificatesScreen() {
  const queryClient = useQueryClient();
  const options = useCertificateOptions();
  // Kind, design, recipient type and recipient sit in one state object because picking a kind can
  // change more than one of them, and they must change in the same update.
  const [choice, setChoice] = useState<CertificateChoice>(FIRST_CHOICE);
  const [showAll, setShowAll] = useState(false);
  const [search, setSearch] = useState('');
  const [customText, setCustomText] = useState('');
  const [title, setTitle] = useState('');
  const [generating, setGenerating] = useState(false);

  const data = options.data;
  // Undefined while the options load or when the chosen key is not among the templates; the
  // purpose is then null, which the helpers below accept.
  const template = data?.templates.find((candidate) => candidate.key === choice.templateKey);
  const purpose = template?.purpose ?? null;
  // Sorting is redone only when the options, the purpose or the switch change, not at each keystroke.
  const shown = useMemo(() => shownDesigns(data?.designs ?? [], purpose, showAll), [data, purpose, showAll]);

  // Tests `data` before the error: the query keeps its last good answer when a later refetch
  // fails, so the form stays up and the error card appears only if nothing was ever read. The
  // hooks stand above this return because they must run in the same order at each render.
  if (!data) {
    if (!options.isError) return <Loading />;
    return (
      <Screen>
        <Card>
          <Text style={styles.failed}>{FAILED}</Text>
          <Button title={t('retry')} variant="light" onPress={() => void options.refetch()} />
        </Card>
      </Screen>
    );
  }

  // The design that is ticked and sent, which can differ from `designKey`: before any tile is
  // pressed, a suitable one is already in effect. It is null when the kind suits no design.
  const effective = effectiveDesign(shown, choice.designKey);
  // Picks the list for the recipient type first and searches within it, so pupils and staff never
  // mix in the matches.
  const matches = matchesOf(candidatesOf(data, choice.recipientType), search);

  const generate = async () => {
    const { recipient } = choice;
    // Checked before the spinner starts, so this early return has nothing to undo.
    if (!recipient) {
      showAlert(APP_NAME, 'Chagua mpokeaji / Choose who the certificate is for.');
      return;
    }
    // Puts the button into its loading state, in which further taps do not post; a double tap
    // therefore issues one certificate.
    setGenerating(true);
    // Spreading null adds no key, so with no effective design the body has no `design` at all,
    // instead of a null one. Text and title go out as typed, even when empty.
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
      // Not awaited: the success alert appears at once while the recent list reloads behind it. A
      // failure of that reload is not reported as a failure to issue.
      void queryClient.invalidateQueries({ queryKey: certificatesKey() });
      showAlert(APP_NAME, `${issued.title} — ${issued.recipient}`, [
        { text: 'Sawa / OK' },
        { text: 'Fungua PDF / Open PDF', onPress: () => void openDocument(issued.pdf) },
      ]);
    } catch (error) {
      // Shows the server's own reason when it gave one, otherwise the general text.
      alertFailure(error, FAILED);
    } finally {
      // Runs after success and failure alike; without it a failed request would leave the button
      // spinning and unusable.
      setGenerating(false);
    }
  };

  return (
    <Screen>
      <SectionHeader title="1 · Aina ya cheti / Kind" />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.kinds}>
        {data.templates.map((kind) => {
          // Drives both the colours and `aria-selected`, so what is seen and what a screen reader
          // says agree.
          const selected = kind.key === choice.templateKey;
          return (
            <Pressable
              key={kind.key}
              accessibilityRole="button"
              accessibilityLabel={kind.title}
              aria-selected={selected}
              onPress={() => setChoice((current) => pickKind(current, kind.key, data.templates))}
              style={[styles.kind, selected && styles.kindSelected]}
            >
              <Text style={[styles.kindTitle, selected && styles.onPrimary]}>{kind.title}</Text>
              <Text style={[styles.kindSw, selected && styles.onPrimary]}>{kind.title_sw}</Text>
            </Pressable>
          );
        })}
      </ScrollView>

      <SectionHeader title="2 · Muundo / Design" />
      <View style={styles.purposeLine}>
        <Text style={styles.purpose} testID="design-purpose">
          {purposeLabel(data.purposes, purpose)}
        </Text>
        <Text style={styles.muted}>Yote / All</Text>
        <Switch accessibilityLabel="Yote / All" value={showAll} onValueChange={setShowAll} />
      </View>
      <DesignGrid designs={shown} effective={effective} onChoose={(key) => setChoice((current) => ({ ...current, designKey: key }))} />

      <SectionHeader title="3 · Mpokeaji / Recipient" />
      <Card>
        <RecipientPicker
          type={choice.recipientType}
          onType={(type) => {
            // The recipient goes together with the type, as its id only has meaning within that
            // list: a pupil's 1001 posted with type `staff` would name the wrong person or nobody.
            // The updater form works from the latest choice, not the one from this render.
            setChoice((current) => ({ ...current, recipientType: type, recipient: null }));
            setSearch('');
          }}
          chosen={choice.recipient}
          onChoose={(recipient) => {
            // `recipient` is null when the user gives up the current pick. The search is cleared
            // only after a real choice, so the next change starts from an empty field.
            setChoice((current) => ({ ...current, recipient }));
            if (recipient) setSearch('');
          }}
          search={search}
          onSearch={setSearch}
          matches={matches}
        />
        <Field label="Maelezo maalum / Custom text" placeholder="e.g. Mathematics, Head Prefect" value={customText} onChangeText={setCustomText} />
        <Field label="Kichwa / Title (optional)" placeholder={template?.title} value={title} onChangeText={setTitle} />
        <Button title="Tengeneza Cheti / Generate" loading={generating} onPress={() => void generate()} />
      </Card>

      <SectionHeader title="Vyeti vya karibuni / Recent" />
      {data.recent.length === 0 ? (
        <Card>
          <Text style={styles.muted}>Bado hakuna cheti. / No certificates yet.</Text>
        </Card>
      ) : (
        data.recent.map((entry, index) => <RecentCard key={`${String(entry.id)}-${index}`} entry={entry} />)
      )}
    </Screen>
  );
}

/**
 * `kindSelected` and `onPrimary` hold only the colours that differ. They must come after the base
 * style in the arrays above, where later entries win.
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
  kindSw: { fontSize: 11, color: colors.muted, marginTop: 2 },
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
