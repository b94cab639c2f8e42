import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from './app-text';
import { Icon } from './icon';
import { navigation } from './navigation';
import { Colors, Sizes, Spacing } from './theme';
import { useCompactLayout } from './typography';

export const BUILT_IN_PATIENT_NAME = 'Игорь В.';

export interface TodayHeaderProps {
  /** The patient's name; the built-in one when the profile gives none. */
  name?: string;
  /** Whether the family has every record, and what pressing the pill does. */
  family?: { text: string; allSent: boolean; onPress?: () => void };
}

export function TodayHeader({ name = BUILT_IN_PATIENT_NAME, family }: TodayHeaderProps) {
  const allSent = family?.allSent ?? true;
  const pillText = family?.text ?? 'Семья видит всё';
  // At the largest size on a short screen the header gives its room to the screen's own content.
  const compact = useCompactLayout();
  return (
    <View style={[styles.row, compact && styles.compactRow]}>
      {/* Compact: the patient's own name gives way; the family pill and settings stay. */}
      {compact ? null : (
        <View style={styles.who}>
          <AppText role="caption" weight="bold" color="danger" style={styles.upper}>
            Личный кабинет
          </AppText>
          <AppText role="hero" weight="bold">
            {name}
          </AppText>
        </View>
      )}
      <View style={styles.side}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={pillText}
          onPress={family?.onPress}
          disabled={family?.onPress === undefined}
          style={({ pressed }) => [styles.pillArea, pressed && styles.settingsPressed]}
        >
          <View style={[styles.pill, !allSent && styles.pillWaiting]}>
            <View style={[styles.dot, !allSent && styles.dotWaiting]} />
            <AppText role="caption" weight="semibold" color={allSent ? 'success' : 'warning'}>
              {pillText}
            </AppText>
          </View>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Настройки"
          onPress={() => navigation.push('/settings')}
          style={({ pressed }) => [styles.settings, pressed && styles.settingsPressed]}
        >
          <Icon name="settings-outline" size={26} color="textSecondary" />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // At the largest sizes the pill and the settings button move under the name rather than
  // squeezing it into broken words.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: Spacing.sm,
    marginBottom: Spacing.md,
  },
  compactRow: { rowGap: 0, marginBottom: Spacing.xs },
  who: { flexShrink: 1 },
  upper: { textTransform: 'uppercase' },
  side: { marginLeft: 'auto', flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    paddingHorizontal: Spacing.sm,
    paddingVertical: Spacing.xs,
    borderRadius: Sizes.PILL_RADIUS,
    backgroundColor: Colors.successSoft,
  },
  pillArea: { minHeight: Sizes.MIN_TOUCH_HEIGHT, justifyContent: 'center' },
  pillWaiting: { backgroundColor: Colors.warningSoft },
  dotWaiting: { backgroundColor: Colors.warning },
  dot: { width: 8, height: 8, borderRadius: Sizes.PILL_RADIUS, backgroundColor: Colors.success },
  settings: {
    width: Sizes.MIN_TOUCH_HEIGHT,
    height: Sizes.MIN_TOUCH_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  settingsPressed: { opacity: 0.6 },
});
