/*
 * Lists the school's staff, a card each with name and type, from one query and with nothing to
 * tap.
 */
import { StyleSheet, Text } from 'react-native';

import { t } from '@/i18n/language';
import { schoolText } from '@/i18n/schoolText';
import { colors } from '@/ui/colors';
import { Card, Loading, Screen } from '@/ui/kit';

import { useStaff } from './queries';

export function StaffScreen() {
  const staff = useStaff();
  if (staff.isPending) return <Loading />;
  // No data is taken as an empty list, which draws the card with the "no staff" text.
  const members = staff.data ?? [];
  // Two members may share a name, so the index goes into the key as well to keep the keys
  // distinct.
  return (
    <Screen>
      {members.length === 0 ? (
        <Card>
          <Text style={styles.muted}>{t('noStaff')}</Text>
        </Card>
      ) : (
        members.map((member, index) => (
          <Card key={`${member.name}-${index}`} style={styles.row}>
            <Text style={styles.name}>{member.name}</Text>
            <Text style={styles.muted}>{schoolText(member.type)}</Text>
          </Card>
        ))
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  name: { flexShrink: 1, fontSize: 15, fontWeight: '600', color: colors.text, marginRight: 12 },
  muted: { flexShrink: 1, fontSize: 13, color: colors.muted, textAlign: 'right' },
});
