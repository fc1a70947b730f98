/*
 * Shows the signed-in teacher's details, leave balances and language switch, with a logout that
 * first tells her what is still on the phone. The profile comes from one query, and an empty
 * profile stands in when there is no data, so the same layout serves both cases. Logging out
 * gathers the waiting counts and passes them, with signOut, to askBeforeSignOut.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/core/auth';
import { t, tf, tn } from '@/i18n/language';
import { NotificationSettingsButton } from '@/notifications/SettingsButton';
import { askBeforeSignOut, messagesWaitingLine } from '@/messaging/signOutQuestion';
import { colors } from '@/ui/colors';
import { Button, Card, LanguageSwitch, Loading, Screen } from '@/ui/kit';

import { NoSignalCard } from './NoSignalCard';
import { needsAttention, queueSize } from './offlineQueue';
import { readProfile, useTeacherProfile } from './queries';
import { unreachable } from './shared';

export function ProfileScreen() {
  const { signOut } = useAuth();
  const query = useTeacherProfile();

  // Her waiting writes stay on the phone for her next sign-in; she is told so before she goes.
  const logout = async () => {
    // What the school refused is kept on the phone as well, until she fixes or discards it.
    const [queued, refused, messages] = await Promise.all([
      queueSize().catch(() => 0),
      needsAttention().then((list) => list.length, () => 0),
      messagesWaitingLine(),
    ]);
    // Either count falls back to 0 if it cannot be read, so that failure does not block the
    // logout. Two queued and one refused are told as 3.
    const waiting = queued + refused;
    // A zero count becomes null, so no line speaks of nothing waiting. signOut is handed over, not
    // called here, because she may still cancel.
    askBeforeSignOut([waiting === 0 ? null : tn('signOutWaiting', waiting), messages], signOut);
  };

  // Pending alone can also mean no data and no read running, which would leave the spinner up for
  // good; both flags are needed.
  if (query.isPending && query.isFetching) return <Loading />;
  // A failed read still shows the card, its separators and the logout, which always works.
  const profile = query.data ?? readProfile(null);
  return (
    <Screen>
      <Card>
        <Text style={styles.name}>{profile.name}</Text>
        <Text style={styles.muted}>{`${profile.position} · ${profile.staff_no}`}</Text>
        <Text style={styles.muted}>{`${profile.email} · ${profile.phone}`}</Text>
      </Card>
      <Text style={styles.heading}>{t('leaveBalance')}</Text>
      {unreachable(query) ? <NoSignalCard text={t('profileNoSignal')} /> : null}
      {profile.leave_balance.map((entry, index) => (
        <Card key={`${index}-${entry.type}`}>
          <View style={styles.row}>
            <Text style={styles.type}>{entry.type}</Text>
            <Text style={styles.days}>{tf('leaveDays', { remaining: entry.remaining, total: entry.total })}</Text>
          </View>
        </Card>
      ))}
      <Card>
        <LanguageSwitch />
      </Card>
      <NotificationSettingsButton />
      <Button title={t('logout')} variant="dark" onPress={() => void logout()} />
    </Screen>
  );
}

/**
 * A long leave type shrinks and wraps, so the days beside it stay in view.
 */
const styles = StyleSheet.create({
  name: { fontSize: 17, fontWeight: '800', color: colors.text },
  muted: { fontSize: 13.5, color: colors.muted, marginTop: 4 },
  heading: { fontSize: 15, fontWeight: '800', color: colors.text, marginTop: 6, marginBottom: 10 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  type: { flexShrink: 1, fontSize: 14.5, color: colors.text },
  days: { fontSize: 14.5, fontWeight: '800', color: colors.text, marginLeft: 12 },
});
