import { Linking } from 'react-native';

/** Opens a server-supplied address in the browser, only when it is http: or https:. */
export async function openUrl(address: string): Promise<boolean> {
  // Server-supplied: a number or an object here must not throw.
  if (typeof address !== 'string' || !/^https?:\/\//i.test(address.trim())) return false;
  try {
    await Linking.openURL(address.trim());
    return true;
  } catch {
    return false;
  }
}

/** Starts a phone call; only a number of digits (a leading "+" allowed) is dialled, nothing else. */
export async function callNumber(phone: string): Promise<boolean> {
  if (typeof phone !== 'string') return false;
  const number = phone.replace(/[\s()-]/g, '');
  if (!/^\+?\d{3,15}$/.test(number)) return false;
  try {
    await Linking.openURL(`tel:${number}`);
    return true;
  } catch {
    return false;
  }
}
