/*
 * Draws the signed-in user's name and email, the school's name and a logout button, with all data
 * and the sign-out taken from useAuth. Any part of the auth record may be absent; a missing school
 * name leaves its card blank.
 */
import { StyleSheet, Text } from 'react-native';

import { useAuth } from '@/core/auth';
import { t } from '@/i18n/language';
import { colors } from '@/ui/colors';
import { Button, Card, IdentityRow, Screen } from '@/ui/kit';

export function AccountScreen() {
  const { auth, signOut } = useAuth();
  return (
    <Screen>
      <IdentityRow name={auth?.user?.name} sub={auth?.user?.email} />
      <Card>
        <Text style={styles.school}>{auth?.school?.name ?? ''}</Text>
      </Card>
      <Button title={t('logout')} variant="dark" onPress={signOut} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  school: { fontSize: 15, fontWeight: '800', color: colors.text },
});
