/*
 * Shows the settings card for the text size; the current scale and the function that changes it
 * both come from useFontScaleChoice, so the card keeps no state of its own.
 */
import { StyleSheet, View } from 'react-native';

import { useFontScaleChoice } from '@/screens/shared';
import { AppText, Colors, ScaleToggle } from '@/ui';

import { SETTINGS_TEXTS } from './texts';
import { framedCard } from './card-frame';

export function FontSizeCard() {
  const { scale, choose } = useFontScaleChoice();
  return (
    <View style={styles.card}>
      <AppText role="title" weight="medium">
        {SETTINGS_TEXTS.fontTitle}
      </AppText>
      <AppText color="textSecondary">{SETTINGS_TEXTS.fontText}</AppText>
      <ScaleToggle current={scale} onChange={choose} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: framedCard(Colors.background, Colors.divider),
});
