import { deniedAlertMessage } from './texts';

// Each platform's own way back to the switch, under the name the phone shows for the app.
it.each([
  ['android', 'Включите их в настройках телефона: Приложения → Мой план → Уведомления.'],
  ['ios', 'Включите их в Настройках: Мой план → Уведомления.'],
  [
    'web',
    'Разрешите их в настройках сайта: нажмите значок слева от адреса страницы → Уведомления → Разрешить.',
  ],
])('on %s names the way to turn notifications on', (platform, way) => {
  expect(deniedAlertMessage(platform, 'Мой план')).toBe(
    `Без них приложение не сможет напомнить о таблетках. ${way}`,
  );
});
