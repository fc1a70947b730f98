import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { t, tf } from '@/i18n/language';
import { showAlert } from '@/platform/alert';
import { appVersion } from '@/platform/appInfo';
import { useTopInset } from '@/platform/safeArea';
import { secureStorage } from '@/platform/secureStorage';
import { colors } from '@/ui/colors';
// The kit's parts by their own files: its index brings the glyph set and every part the login
// does not draw into the first bundle.
import { Button } from '@/ui/kit/Button';
import { Field } from '@/ui/kit/Field';
import { LanguageSwitch } from '@/ui/kit/LanguageSwitch';

import { login, readSchoolRecord, useAuth, type SchoolRecord } from './auth';
import { APP_NAME as TITLE } from './brand';
import { answerStatus, noAnswer, retryAfterSeconds, serverMessage } from './errors';
import { normalizeSchoolText, useMounted, useSchoolLookup } from './useSchoolLookup';

const LAST_SCHOOL_KEY = 'lastSchool';

/** Only silence from the school is "cannot reach"; a refusal, a wrong answer or a storage fault is a failed login. */
function loginFailureText(error: unknown): string {
  const message = serverMessage(error);
  if (message) return message;
  if (answerStatus(error) === 429) return tooManyAttemptsText(retryAfterSeconds(error));
  return noAnswer(error) ? t('cannotReachSchool') : t('loginFailed');
}

/** A throttled sign-in: how long to wait, in whole minutes, when the school said. */
function tooManyAttemptsText(seconds: number | undefined): string {
  if (seconds === undefined) return t('tooManyAttemptsLater');
  return tf('tooManyAttempts', { minutes: Math.max(1, Math.ceil(seconds / 60)) });
}

function prefillText(record: SchoolRecord): string {
  // Order matters: the user's own wording comes first, then the subdomain, then the host. With
  // typed undefined and subdomain 'kilimanjaro' the field shows 'kilimanjaro'; an empty string is
  // skipped in the same way as a missing value.
  for (const value of [record.typed, record.subdomain, record.host]) {
    if (typeof value === 'string' && value !== '') return value;
  }
  return '';
}

/** The school of the last sign-in, or null when none is kept or it cannot be read. */
async function readLastSchool(): Promise<SchoolRecord | null> {
  try {
    const text = await secureStorage.getItem(LAST_SCHOOL_KEY);
    if (!text) return null;
    // Malformed JSON throws here and ends in the catch, so a damaged entry just leaves the field
    // empty.
    const parsed: unknown = JSON.parse(text);
    const record = readSchoolRecord(parsed);
    if (!record) return null;
    // Stored data has no guaranteed shape, so typed is checked here. A non-string becomes
    // undefined, and prefillText then falls through to the subdomain or host.
    const typed = (parsed as { typed?: unknown }).typed;
    return { ...record, typed: typeof typed === 'string' ? typed : undefined };
  } catch {
    return null;
  }
}

/**
 * Swallows its own failures, so awaiting it inside the login try block cannot turn an accepted
 * sign-in into a failure alert.
 */
async function rememberSchool(school: SchoolRecord): Promise<void> {
  try {
    // The logo address may be gone by the next start; the school's letter stands in.
    await secureStorage.setItem(LAST_SCHOOL_KEY, JSON.stringify({ ...school, logo: null }));
  } catch {
    // The sign-in itself succeeded and the session is stored; only the prefill is lost.
  }
}

type LoginScreenProps = {
  /** Hears the role of an accepted login at once, before the session is written, so what that role opens with can start on its way. */
  onAccepted?: (role: unknown) => void;
  /** Called once, when the person first goes to a field: a sign-in is coming. */
  onStarted?: () => void;
};

export function LoginScreen({ onAccepted, onStarted }: LoginScreenProps = {}) {
  const { setAuth } = useAuth();
  const { found, setFound, searching, notFound, lookup, schedule } = useSchoolLookup();
  const [schoolText, setSchoolText] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  // State updates land a render late; a second tap in between must not sign in twice.
  const busyNow = useRef(false);
  const typedYet = useRef(false);
  const startedYet = useRef(false);
  const start = () => {
    if (startedYet.current) return;
    startedYet.current = true;
    onStarted?.();
  };
  const mounted = useMounted();
  const top = useTopInset();

  useEffect(() => {
    let open = true;
    void readLastSchool().then((record) => {
      // What the user already typed wins over a slow read.
      if (!open || !record || typedYet.current) return;
      setFound(record);
      setSchoolText(prefillText(record));
    });
    return () => {
      open = false;
    };
  }, [setFound]);

  const onType = (text: string) => {
    start();
    typedYet.current = true;
    setSchoolText(text);
    if (found && found.typed !== normalizeSchoolText(text)) setFound(null);
    schedule(text);
  };

  const onBlur = () => {
    if (!found && schoolText.trim() !== '') void lookup(schoolText);
  };

  const onLogin = async () => {
    if (busyNow.current) return;
    if (schoolText.trim() === '' || email === '' || password === '') {
      showAlert(TITLE, t('fillAllFields'));
      return;
    }
    busyNow.current = true;
    setBusy(true);
    try {
      const school = found ?? (await lookup(schoolText));
      if (!school?.host) {
        showAlert(TITLE, t('schoolUnknown'));
        return;
      }
      try {
        const response = await login({
          host: school.host,
          email: email.trim(),
          password,
          onAccepted: (record) => onAccepted?.(record.role),
        });
        await rememberSchool(school);
        setAuth(response);
      } catch (error) {
        showAlert(TITLE, loginFailureText(error));
      }
    } finally {
      busyNow.current = false;
      // A successful sign-in has already closed this screen.
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      {/* Outside the centred page, so the cards appearing below never move it from under a finger. */}
      <View style={[styles.languages, { paddingTop: top + 12 }]}>
        <LanguageSwitch tone="dark" />
      </View>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.brand}>
          <Text style={styles.brandName} accessibilityRole="header">
            Zel<Text style={styles.brandAccent}>ani</Text>
          </Text>
          <Text style={styles.tagline}>{t('tagline')}</Text>
        </View>

        <View style={styles.panel}>
          <Text style={styles.heading}>{t('welcome')}</Text>
          <Field
            label={t('schoolField')}
            placeholder={t('schoolFieldHint')}
            value={schoolText}
            onChangeText={onType}
            onFocus={start}
            onBlur={onBlur}
            autoCapitalize="none"
            autoCorrect={false}
          />
          <SchoolCard searching={searching} found={found} notFound={notFound} />
          <Field
            label={t('email')}
            placeholder="mwalimu@shule.ac.tz"
            value={email}
            onChangeText={setEmail}
            onFocus={start}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="email-address"
          />
          <Field
            label={t('password')}
            placeholder="••••••••"
            value={password}
            onChangeText={setPassword}
            onFocus={start}
            secureTextEntry
          />
          <Button
            title={found?.name ? `${t('login')} — ${found.name}` : t('login')}
            onPress={onLogin}
            loading={busy}
            style={styles.loginButton}
          />
        </View>

        <Text style={styles.version}>{tf('appVersion', { app: TITLE, version: appVersion() })}</Text>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

function SchoolCard({ searching, found, notFound }: { searching: boolean; found: SchoolRecord | null; notFound: boolean }) {
  if (searching) {
    return (
      <View testID="school-card" style={[styles.card, styles.searchingCard]}>
        <ActivityIndicator size="small" color={colors.sidebar} />
        <Text style={styles.searchingText}>{`  ${t('findingSchool')}`}</Text>
      </View>
    );
  }
  if (found) {
    const logo = typeof found.logo === 'string' && found.logo !== '' ? found.logo : null;
    return (
      <View testID="school-card" style={[styles.card, styles.foundCard]}>
        {logo ? (
          <Image testID="school-logo" source={{ uri: logo }} style={styles.logo} resizeMode="contain" />
        ) : (
          // The school's first letter on a tile: no emoji (an empty box without a colour-emoji
          // font) and no glyph font, which the login page does not load. The card's name says it.
          <Text testID="school-mark" aria-hidden style={styles.mark}>
            {Array.from((found.name ?? '').trim())[0]?.toUpperCase()}
          </Text>
        )}
        <View style={styles.foundText}>
          <Text style={styles.foundName}>{`✓ ${found.name ?? ''}`}</Text>
          {found.host ? <Text style={styles.foundHost}>{found.host}</Text> : null}
        </View>
      </View>
    );
  }
  if (notFound) {
    return (
      <View testID="school-card" style={[styles.card, styles.notFoundCard]}>
        <Text style={styles.notFoundText}>{t('schoolNotFound')}</Text>
      </View>
    );
  }
  return null;
}

// Tints that belong to this screen's brand and school card alone.
const tints = {
  brandAccent: '#63b3ed',
  foundBorder: '#9ae6b4',
  foundBg: '#f0fff4',
  notFoundBorder: '#feb2b2',
  notFoundBg: '#fff5f5',
} as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.sidebar },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 20, paddingVertical: 40 },
  languages: { alignItems: 'flex-end', paddingHorizontal: 16 },
  brand: { alignItems: 'center', marginBottom: 24 },
  brandName: { fontSize: 36, fontWeight: '800', color: colors.white },
  brandAccent: { color: tints.brandAccent },
  tagline: { fontSize: 13, color: colors.mutedOnDark, marginTop: 4, textAlign: 'center' },
  panel: { backgroundColor: colors.white, borderRadius: 16, padding: 20 },
  heading: { fontSize: 20, fontWeight: '800', color: colors.text, marginBottom: 16 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 10,
    padding: 10,
    marginBottom: 12,
  },
  searchingCard: { borderColor: colors.border, backgroundColor: colors.surface2 },
  searchingText: { color: colors.muted, fontSize: 13 },
  foundCard: { borderColor: tints.foundBorder, backgroundColor: tints.foundBg },
  logo: { width: 40, height: 40 },
  mark: { width: 40, lineHeight: 40, borderRadius: 10, overflow: 'hidden', backgroundColor: colors.blueBg, textAlign: 'center', fontSize: 20, fontWeight: '800', color: colors.blue },
  foundText: { flex: 1, marginLeft: 10 },
  foundName: { fontWeight: '700', color: colors.text },
  foundHost: { color: colors.muted, fontSize: 12.5, marginTop: 2 },
  notFoundCard: { borderColor: tints.notFoundBorder, backgroundColor: tints.notFoundBg },
  notFoundText: { color: colors.danger, fontSize: 13 },
  loginButton: { marginTop: 4, marginBottom: 0 },
  version: { textAlign: 'center', color: colors.mutedOnDark, fontSize: 12, marginTop: 20 },
});
