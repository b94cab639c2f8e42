import { useEffect } from 'react';

import { setPageTitle, useRouteSegments } from '@/ui';

const APP_NAME = 'Morvane';

// Each screen's title, by the route segments that show it.
const SCREEN_TITLES: Readonly<Record<string, string>> = {
  '(tabs)': 'Задачи',
  '(tabs)/index': 'Задачи',
  '(tabs)/measurements': 'Замеры',
  '(tabs)/emergency': 'Экстренно',
  onboarding: 'Вход по коду',
  settings: 'Настройки',
  history: 'История',
  'log/bp': 'Давление',
  'log/fluid': 'Жидкость',
  'log/weight': 'Вес',
  '+not-found': 'Страница не найдена',
};

export function pageTitleFor(segments: readonly string[]): string {
  const screen = SCREEN_TITLES[segments.join('/')] ?? SCREEN_TITLES[segments[0] ?? ''];
  return screen ? `${screen} — ${APP_NAME}` : APP_NAME;
}

// The browser tab and a screen reader's "page" say which screen is shown, in Russian.
export function usePageTitle(): void {
  const segments = useRouteSegments();
  const title = pageTitleFor(segments);
  useEffect(() => setPageTitle(title), [title]);
}
