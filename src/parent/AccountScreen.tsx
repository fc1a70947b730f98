/*
 * Draws the parent's account page: who is signed in, the school, the language choice, the way to
 * the notification settings and the sign-out button. What it shows about the person comes from the
 * auth record by way of `authView`. Sign-out is handed to `signOutAsking` instead of being called
 * here, so that helper decides when it runs.
 */
import { StyleSheet, Text } from 'react-native';

import { authView, useAuth } from '@/core/auth';
import { t } from '@/i18n/language';
import { signOutAsking } from '@/messaging/signOutQuestion';
import { NotificationSettingsButton } from '@/notifications/SettingsButton';
import { colors } from '@/ui/colors';
import { Button, Card, IdentityRow, LanguageSwitch, Screen } from '@/ui/kit';

export function AccountScreen() {
  const { auth, signOut } = useAuth();
  const who = authView(auth);
  return (
    <Screen>
      <IdentityRow name={who.name} sub={who.email} />
      <Card>
        <Text style={styles.school}>{who.schoolName}</Text>
        {who.email ? <Text style={styles.muted}>{who.email}</Text> : null}
      </Card>
      <Card>
        <LanguageSwitch />
      </Card>
      <NotificationSettingsButton />
      <Button title={t('logout')} variant="dark" onPress={() => void signOutAsking(signOut)} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  school: { fontSize: 15, fontWeight: '800', color: colors.text },
  muted: { fontSize: 13, color: colors.muted, marginTop: 4 },
});
