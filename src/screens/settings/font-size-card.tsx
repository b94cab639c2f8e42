import { StyleSheet, View } from 'react-native';

import { getDb, saveFontScale } from '@/log-store';
import { AppText, Colors, ScaleToggle, useTypography, type ScaleName } from '@/ui';

import { SETTINGS_TEXTS } from './texts';
import { framedCard } from './card-frame';

// The scale lives in the root provider, so a choice here resizes every screen at once; it is
// kept on the phone, so the next start opens at the same size.
export function FontSizeCard() {
  const { scale, setScale } = useTypography();
  const choose = (next: ScaleName) => {
    setScale(next);
    getDb()
      .then((db) => saveFontScale(db, next))
      // The choice holds for this run either way.
      .catch(() => undefined);
  };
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
