/*
 * Draws the office user's account page from the current auth state: identity, school, language
 * switch, app version, notification settings and sign-out. The page keeps no state of its own;
 * authView turns the auth value into the strings shown.
 */
import { StyleSheet, Text } from 'react-native';

import { APP_NAME } from '@/core/brand';
import { authView, useAuth } from '@/core/auth';
import { t, tf } from '@/i18n/language';
import { signOutAsking } from '@/messaging/signOutQuestion';
import { NotificationSettingsButton } from '@/notifications/SettingsButton';
import { appVersion } from '@/platform/appInfo';
import { colors } from '@/ui/colors';
import { Button, Card, IdentityRow, LanguageSwitch, Screen } from '@/ui/kit';

export function AccountScreen() {
  const { auth, signOut } = useAuth();
  // The address is a single string: a school with host mwenge-academy.localhost:4010 and a null
  // subdomain shows the host, while one without a host shows its subdomain, such as kilimanjaro.
  const who = authView(auth);
  return (
    <Screen>
      <IdentityRow name={who.name} sub={who.email} />
      <Card>
        <Text style={styles.school}>{who.schoolName}</Text>
        <Text style={styles.address}>{who.schoolAddress}</Text>
      </Card>
      <Card>
        <LanguageSwitch />
      </Card>
      <Text style={styles.version}>{tf('appVersion', { app: APP_NAME, version: appVersion() })}</Text>
      <NotificationSettingsButton />
      <Button title={t('logout')} variant="dark" onPress={() => void signOutAsking(signOut)} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  school: { fontSize: 15, fontWeight: '800', color: colors.text },
  address: { fontSize: 13, color: colors.muted, marginTop: 4 },
  version: { fontSize: 12, color: colors.muted, textAlign: 'center', marginBottom: 12 },
});
