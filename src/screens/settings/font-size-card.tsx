import { StyleSheet, View } from 'react-native';

import { AppText, Colors, ScaleToggle, Sizes, Spacing, useTypography } from '@/ui';

import { SETTINGS_TEXTS } from './texts';

// The scale lives in the root provider, so a choice here resizes every screen at once.
export function FontSizeCard() {
  const { scale, setScale } = useTypography();
  return (
    <View style={styles.card}>
      <AppText role="title" weight="medium">
        {SETTINGS_TEXTS.fontTitle}
      </AppText>
      <AppText color="textSecondary">{SETTINGS_TEXTS.fontText}</AppText>
      <ScaleToggle current={scale} onChange={setScale} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    gap: Spacing.sm,
    padding: Spacing.md,
    borderRadius: Sizes.CARD_RADIUS,
    backgroundColor: Colors.background,
    borderWidth: Sizes.BORDER_WIDTH,
    borderColor: Colors.divider,
  },
});
