// The three sheets drawn over the active trip screen. Each closes on the system back action.
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, StyleSheet, Switch, Text, View } from 'react-native';

import { t, tf } from '@/i18n/language';
import { QrScanner } from '@/platform/camera';
import { colors } from '@/ui/colors';
import { Button, Field, Icon } from '@/ui/kit';

import type { LeftPupil } from './passedStops';

/**
 * onCode may fire repeatedly while a pass is in view, and the sheet hands on every report. Keeping
 * only the first one of an opening is the caller's work, done by onScan in useActiveTrip.
 */
type ScannerSheetProps = { visible: boolean; onCode: (text: string) => void; onClose: () => void };

/** Full screen on black: the back camera, and a white band below it. */
export function ScannerSheet({ visible, onCode, onClose }: ScannerSheetProps) {
  // The scanner is mounted only while the sheet is visible, so closing the sheet also unmounts the
  // camera view.
  return (
    <Modal testID="scanner-sheet" visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={styles.black}>
        {visible ? <QrScanner onCode={onCode} style={styles.camera} /> : null}
        <View style={styles.band}>
          <Text style={styles.caption}>{t('scanPass')}</Text>
          <Button title={t('cancel')} variant="light" onPress={onClose} />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The frame shared by the code and check sheets. onClose answers the system back action, so it
 * must leave the same state as the sheet's own cancel or back button.
 */
function CardSheet({ testID, visible, onClose, children }: { testID: string; visible: boolean; onClose: () => void; children: ReactNode }) {
  return (
    <Modal testID={testID} visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      {/* The typed-code card rises above the keyboard instead of hiding behind it. */}
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.backdrop}>
        <View style={styles.card}>{children}</View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * The field is controlled: the caller holds the text, so it outlives the sheet.
 */
type CodeSheetProps = {
  visible: boolean;
  code: string;
  onChangeCode: (code: string) => void;
  /**
   * In useActiveTrip, cancelling only hides the sheet; a half-typed code is still there when it
   * opens again.
   */
  onCancel: () => void;
  /**
   * The text is handed over as typed. submitCode trims it, sends it unless it is blank, and clears
   * it in both cases.
   */
  onSubmit: () => void;
};

export function CodeSheet({ visible, code, onChangeCode, onCancel, onSubmit }: CodeSheetProps) {
  // autoCapitalize only asks the keyboard for capitals; nothing here changes the case of the code.
  // autoFocus brings the keyboard up at once, which is why the card has to move.
  return (
    <CardSheet testID="code-sheet" visible={visible} onClose={onCancel}>
      <Text style={styles.caption}>{t('passCode')}</Text>
      <Field
        accessibilityLabel={t('passCode')}
        value={code}
        onChangeText={onChangeCode}
        autoCapitalize="characters"
        autoCorrect={false}
        placeholder={t('passCodeHint')}
        autoFocus
      />
      <View style={styles.buttons}>
        <Button title={t('cancel')} variant="light" onPress={onCancel} style={styles.half} />
        <Button title={t('submit')} onPress={onSubmit} style={styles.half} />
      </View>
    </CardSheet>
  );
}

type CheckBusSheetProps = {
  /**
   * Null means closed, while an empty list means open with no names from the school. The check for
   * pupils left at stops opens with [], so testing the length instead of null would keep it
   * hidden.
   */
  names: string[] | null;
  /** The school named who is still on board; false while only the pupils left waiting are checked. */
  onBoardAsked: boolean;
  /**
   * Recomputed by the hook on each render, so this list can change while the sheet is open.
   */
  left: LeftPupil[];
  /**
   * The hook sets this back to false each time it opens the check, so a confirmation given for the
   * left pupils does not carry over to the school's question.
   */
  confirmed: boolean;
  onConfirm: (value: boolean) => void;
  onBack: () => void;
  /**
   * What this sends depends on which check is open: after the 'left' check the school is asked
   * with child_check 0 and may still refuse with names, which opens the sheet again; after the
   * 'onBoard' check it is asked with 1.
   */
  onEnd: () => void;
};

/**
 * The two lists are independent. With names [], onBoardAsked false and Juma in left, only the
 * left-behind text and his line appear; with Neema in names and onBoardAsked true, her part is
 * drawn above his. Names carry no id and two pupils may share one, so the index is part of their
 * key. Until confirmed is true the end button gets no onPress, and the faint style only shows
 * that.
 */
export function CheckBusSheet({ names, onBoardAsked, left, confirmed, onConfirm, onBack, onEnd }: CheckBusSheetProps) {
  return (
    <CardSheet testID="check-bus-sheet" visible={names !== null} onClose={onBack}>
      <View style={styles.titleRow}>
        <Icon name="warning" label={t('iconWarning')} size={20} color={colors.warning} />
        <Text style={[styles.title, styles.titleBeside]}>{t('checkBus')}</Text>
      </View>
      {onBoardAsked ? <Text style={styles.text}>{t('stillOnBoard')}</Text> : null}
      {(names ?? []).map((name, index) => (
        <Text key={`${index}-${name}`} style={styles.name}>{`• ${name}`}</Text>
      ))}
      {left.length > 0 ? <Text style={styles.text}>{t('leftBehindCheck')}</Text> : null}
      {left.map((pupil) => (
        <Text key={`left-${pupil.id}`} style={styles.name}>{`• ${tf('leftAtStop', { name: pupil.name, stop: pupil.stop })}`}</Text>
      ))}
      <View style={styles.confirm}>
        <Switch
          accessibilityLabel={t('iCheckedBus')}
          value={confirmed}
          onValueChange={onConfirm}
          trackColor={{ true: colors.success, false: colors.border }}
        />
        <Text style={styles.confirmText}>{t('iCheckedBus')}</Text>
      </View>
      <View style={styles.buttons}>
        <Button title={t('back')} variant="light" onPress={onBack} style={styles.half} />
        <Button
          title={t('endTrip')}
          variant="dark"
          onPress={confirmed ? onEnd : undefined}
          style={[styles.half, styles.danger, !confirmed && styles.faint]}
        />
      </View>
    </CardSheet>
  );
}

/**
 * Order matters where styles are combined: titleBeside follows title to cancel its bottom margin,
 * as titleRow already has one, and danger comes after half to colour the end button.
 */
const styles = StyleSheet.create({
  black: { flex: 1, backgroundColor: colors.black },
  camera: { flex: 1 },
  band: { backgroundColor: colors.white, padding: 16 },
  caption: { fontSize: 15, fontWeight: '700', color: colors.text, marginBottom: 10 },
  backdrop: { flex: 1, backgroundColor: colors.scrim, justifyContent: 'center', padding: 24 },
  card: { backgroundColor: colors.card, borderRadius: 14, padding: 18 },
  title: { fontSize: 18, fontWeight: '800', color: colors.text, marginBottom: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', columnGap: 8, marginBottom: 8 },
  titleBeside: { flexShrink: 1, marginBottom: 0 },
  text: { fontSize: 14, color: colors.muted, marginBottom: 6 },
  name: { fontSize: 15, fontWeight: '700', color: colors.text, marginVertical: 2 },
  confirm: { flexDirection: 'row', alignItems: 'center', marginVertical: 14 },
  confirmText: { flex: 1, fontSize: 14, color: colors.text, marginLeft: 10 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  half: { flex: 1, marginHorizontal: 4 },
  danger: { backgroundColor: colors.danger },
  faint: { opacity: 0.4 },
});
