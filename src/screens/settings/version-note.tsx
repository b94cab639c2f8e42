import { StyleSheet } from 'react-native';

import { appVersion } from '@/platform/config';
import { AppText } from '@/ui';

// Tells the family and the clinic which build the patient has; a build without a version shows nothing.
export function VersionNote() {
  if (appVersion === undefined) return null;
  return (
    <AppText role="caption" color="textSecondary" style={styles.note}>
      {`Версия ${appVersion}`}
    </AppText>
  );
}

const styles = StyleSheet.create({ note: { textAlign: 'center' } });
