import { router, type ErrorBoundaryProps } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { quickFontScale } from '@/data';
import {
  AppText,
  PrimaryButton,
  ScreenContainer,
  Spacing,
  TypographyProvider,
  navigation,
} from '@/ui';

export const NOT_FOUND_TITLE = 'Такой страницы нет';
export const NOT_FOUND_TEXT = 'Адрес не ведёт ни к одному экрану приложения.';
export const ERROR_TITLE = 'Что-то пошло не так';
export const ERROR_TEXT =
  'Экран не открылся из-за ошибки в приложении. Сохранённые записи не пропали.';
export const TO_TASKS = 'К задачам';
export const TRY_AGAIN = 'Попробовать снова';

function Message({ title, text }: { title: string; text: string }) {
  return (
    <View style={styles.message}>
      <AppText role="title" weight="bold" accessibilityRole="header">
        {title}
      </AppText>
      <AppText>{text}</AppText>
    </View>
  );
}

// A wrong address or a link the app does not know: a way back instead of the router's sitemap.
export function NotFoundScreen() {
  return (
    <ScreenContainer style={styles.screen}>
      <Message title={NOT_FOUND_TITLE} text={NOT_FOUND_TEXT} />
      <PrimaryButton label={TO_TASKS} onPress={() => navigation.replace('/')} />
    </ScreenContainer>
  );
}

// Shown in place of the whole shell when a screen throws while drawing. The shell's font size
// provider is gone with it, so this screen brings its own at the kept size.
export function RootErrorBoundary({ retry }: ErrorBoundaryProps) {
  const [initialScale] = useState(() => quickFontScale() ?? 'regular');
  const toTasks = () => {
    // The stack is unmounted while this shows: move its state to the tasks, then draw it again.
    router.replace('/');
    void retry();
  };
  return (
    <TypographyProvider initialScale={initialScale}>
      <ScreenContainer style={styles.screen}>
        <Message title={ERROR_TITLE} text={ERROR_TEXT} />
        <View style={styles.buttons}>
          <PrimaryButton label={TO_TASKS} onPress={toTasks} />
          <PrimaryButton label={TRY_AGAIN} onPress={() => void retry()} />
        </View>
      </ScreenContainer>
    </TypographyProvider>
  );
}

const styles = StyleSheet.create({
  screen: { padding: Spacing.lg, justifyContent: 'center', gap: Spacing.xl },
  message: { gap: Spacing.md },
  buttons: { gap: Spacing.md },
});
