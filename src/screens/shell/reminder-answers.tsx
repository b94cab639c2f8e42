import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { followReminderRoutes } from '@/plan-reminders';
import { onInAppReminder, type InAppNotification } from '@/reminders';
import { AppText, Colors, PressArea, PrimaryButton, Sizes, Spacing, navigation } from '@/ui';

const CLOSE_BANNER = 'Закрыть';

/** Once the route tree can navigate, goes where a press on a reminder asks. */
export function useReminderRoutes(ready: boolean): void {
  useEffect(() => {
    if (!ready) return undefined;
    return followReminderRoutes(({ route, params }) => {
      if (params) navigation.push(route, params);
      else navigation.replace(route);
    });
  }, [ready]);
}

/**
 * Where the system cannot show a reminder's buttons (the web page in front), the app shows the
 * reminder itself, at the top, with the same buttons.
 */
export function ReminderBanner() {
  const [shown, setShown] = useState<readonly InAppNotification[]>([]);

  useEffect(
    () =>
      onInAppReminder((notification) =>
        setShown((list) => [...list.filter((n) => n.id !== notification.id), notification]),
      ),
    [],
  );

  const current = shown[0];
  if (!current) return null;
  const close = () => setShown((list) => list.filter((n) => n !== current));
  const answer = (actionId: string) => {
    close();
    current.respond(actionId);
  };

  return (
    <View style={styles.banner} accessibilityRole="alert" testID="reminder-banner">
      {/* The page is already in front: the buttons say what happens, the texts only tell. */}
      <AppText role="title" weight="bold">
        {current.content.title}
      </AppText>
      <AppText color="textSecondary">{current.content.body}</AppText>
      {current.actions.map((action, index) => (
        <PrimaryButton
          key={action.id}
          label={action.title}
          tone={index === 0 ? 'success' : 'primary'}
          onPress={() => answer(action.id)}
        />
      ))}
      <PressArea accessibilityLabel={CLOSE_BANNER} onPress={close} style={styles.close}>
        <AppText role="title" color="textSecondary">
          {CLOSE_BANNER}
        </AppText>
      </PressArea>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    top: Spacing.md,
    left: Spacing.md,
    right: Spacing.md,
    gap: Spacing.sm,
    padding: Spacing.md,
    borderRadius: Sizes.CARD_RADIUS,
    borderWidth: Sizes.BORDER_WIDTH,
    borderColor: Colors.primary,
    backgroundColor: Colors.surface,
  },
  close: { alignItems: 'center', justifyContent: 'center' },
});
