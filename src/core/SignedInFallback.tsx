import { StyleSheet, Text } from 'react-native';

import { t } from '@/i18n/language';
import { colors } from '@/ui/colors';
import { Button, Card, Screen } from '@/ui/kit';

import { authView, useAuth } from './auth';

/** For a role whose app this build does not carry yet: who is signed in, and a way out. */
export function SignedInFallback() {
  const { auth, signOut } = useAuth();
  const who = authView(auth);
  return (
    <Screen>
      <Card>
        <Text style={styles.name}>{who.name}</Text>
        <Text style={styles.school}>{who.schoolName}</Text>
      </Card>
      <Button title={t('logout')} variant="dark" onPress={signOut} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  name: { fontSize: 17, fontWeight: '800', color: colors.text },
  school: { fontSize: 13, color: colors.muted, marginTop: 4 },
});
