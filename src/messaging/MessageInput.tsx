/*
 * Draws the controlled multiline field shared by the new-message form and the reply bar. The
 * caller holds the text and supplies label and style, while placeholder and length cap are the
 * same for both.
 */
import { TextInput, type StyleProp, type TextStyle } from 'react-native';

import { t } from '@/i18n/language';
import { colors } from '@/ui/colors';

/**
 * Counted on the raw text, so blanks that callers trim later use it up too.
 */
export const MESSAGE_MAX_LENGTH = 4000;

export type MessageInputProps = {
  value: string;
  onChangeText: (text: string) => void;
  accessibilityLabel: string;
  style: StyleProp<TextStyle>;
};

/** A message being written: several lines, within the server's length cap. */
export function MessageInput({ value, onChangeText, accessibilityLabel, style }: MessageInputProps) {
  return (
    <TextInput
      multiline
      value={value}
      onChangeText={onChangeText}
      placeholder={t('writeAReply')}
      placeholderTextColor={colors.faint}
      accessibilityLabel={accessibilityLabel}
      maxLength={MESSAGE_MAX_LENGTH}
      textAlignVertical="top"
      style={style}
    />
  );
}
