import { Linking } from 'react-native';

/** Addresses the app handed to the browser (react-native's jest setup fakes Linking.openURL). */
export function openedUrls(): string[] {
  return (Linking.openURL as jest.Mock).mock.calls.map((call) => String(call[0]));
}
