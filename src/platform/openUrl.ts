import { Linking } from 'react-native';

/** Opens a server-supplied address in the browser, only when it is http: or https:. */
export async function openUrl(address: string): Promise<boolean> {
  if (!/^https?:\/\//i.test(address.trim())) return false;
  try {
    await Linking.openURL(address.trim());
    return true;
  } catch {
    return false;
  }
}
