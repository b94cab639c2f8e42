import { Linking } from 'react-native';

// Hands a "tel:" URL to the phone's dialer. Not awaited: the patient starts the call there,
// and a phone that can't open the dialer simply leaves the screen as it was.
export function openDialer(url: string): void {
  try {
    Linking.openURL(url).catch(() => undefined);
  } catch {
    // Same as a rejected open: nothing to show.
  }
}
