/*
 * Checks pageTitleFor against a table of route segments: tab, single-screen and nested log routes
 * get their Russian title, while an unlisted log screen or no segments leaves the bare app name.
 */
import { pageTitleFor } from './page-title';

it.each([
  [['(tabs)'], 'Задачи — Morvane'],
  [['(tabs)', 'measurements'], 'Замеры — Morvane'],
  [['(tabs)', 'emergency'], 'Экстренно — Morvane'],
  [['onboarding'], 'Вход по коду — Morvane'],
  [['settings'], 'Настройки — Morvane'],
  [['history'], 'История — Morvane'],
  [['log', 'bp'], 'Давление — Morvane'],
  [['log', 'fluid'], 'Жидкость — Morvane'],
  [['log', 'weight'], 'Вес — Morvane'],
  [['log', 'unknown'], 'Morvane'],
  [[], 'Morvane'],
])('%j is titled "%s"', (segments, title) => {
  expect(pageTitleFor(segments)).toBe(title);
});
