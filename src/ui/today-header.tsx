import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from './app-text';
import { Icon } from './icon';
import { navigation } from './navigation';
import { Colors, Sizes, Spacing } from './theme';

// The name and the family pill are fixed texts; they reflect no stored or server state.
export function TodayHeader() {
  return (
    <View style={styles.row}>
      <View style={styles.who}>
        <AppText role="caption" weight="bold" color="danger" style={styles.upper}>
          Личный кабинет
        </AppText>
        <AppText role="hero" weight="bold">
          Игорь В.
        </AppText>
      </View>
      <View style={styles.side}>
        <View style={styles.pill}>
          <View style={styles.dot} />
          <AppText role="caption" weight="semibold" color="success">
            Семья онлайн
          </AppText>
        </View>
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
  dot: { width: 8, height: 8, borderRadius: Sizes.PILL_RADIUS, backgroundColor: Colors.success },
  settings: {
    width: Sizes.MIN_TOUCH_HEIGHT,
    height: Sizes.MIN_TOUCH_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  settingsPressed: { opacity: 0.6 },
});
