import { ActivityIndicator } from 'react-native';

import { Colors } from './theme';

export const LOADING_LABEL = 'Загрузка';

/** The app's one spinner: large, in the accent colour, and named for screen readers. */
export function LoadingSpinner() {
  return (
    <ActivityIndicator size="large" color={Colors.primary} accessibilityLabel={LOADING_LABEL} />
  );
}
