import { Linking } from 'react-native';

// Addresses come from the server. Only these schemes go to the system: on the web a
// "javascript:" address handed to the opener would run in a window of our origin.
const ALLOWED = /^(https?:|mailto:|tel:)/i;

/** Hands an address to the system's handler; resolves false when it was refused or failed. */
export async function openUrl(url: string): Promise<boolean> {
  const address = typeof url === 'string' ? url.trim() : '';
  if (!ALLOWED.test(address)) return false;
  try {
    await Linking.openURL(address);
    return true;
  } catch {
    return false;
  }
}
