// Switching the language from a test as the switch does: the drawn screens follow inside act().
import { act } from '@testing-library/react-native';

import { setLanguage } from '@/i18n/language';

export async function switchLanguage(code: string): Promise<void> {
  await act(() => setLanguage(code));
}
