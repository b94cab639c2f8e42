import { useEffect } from 'react';

import { CLOCK_OFF_THRESHOLD_MS, serverClockOffset, subscribeServerClock } from '@/server';
import { showAlert } from '@/ui';

export const CLOCK_NOTICE_TITLE = 'Неверное время на телефоне';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

// Russian plural forms: 1 день, 2 дня, 5 дней (and 11–14 дней).
function plural(count: number, [one, few, many]: readonly [string, string, string]): string {
  const tens = count % 100;
  const units = count % 10;
  if (tens >= 11 && tens <= 14) return many;
  if (units === 1) return one;
  if (units >= 2 && units <= 4) return few;
  return many;
}

function span(ms: number): string {
  if (ms >= DAY_MS) {
    const days = Math.round(ms / DAY_MS);
    return `${days} ${plural(days, ['день', 'дня', 'дней'])}`;
  }
  if (ms >= HOUR_MS) {
    const hours = Math.round(ms / HOUR_MS);
    return `${hours} ${plural(hours, ['час', 'часа', 'часов'])}`;
  }
  const minutes = Math.round(ms / 60_000);
  return `${minutes} ${plural(minutes, ['минуту', 'минуты', 'минут'])}`;
}

/** What the patient reads when the phone's clock is off; `offsetMs` is the server's time minus the phone's. */
export function clockNoticeText(offsetMs: number): string {
  const way = offsetMs < 0 ? 'спешат' : 'отстают';
  return (
    `Часы телефона ${way} на ${span(Math.abs(offsetMs))}. Приложение идёт по времени сервера. ` +
    'Поправьте часы телефона.'
  );
}

// Once per app run: the first time an answer of the server shows the phone's clock off.
let told = false;

/** Tells the patient once when the phone's clock is wrong. */
export function useClockNotice(): void {
  useEffect(() => {
    const look = () => {
      const offset = serverClockOffset();
      if (told || offset === undefined || Math.abs(offset) <= CLOCK_OFF_THRESHOLD_MS) return;
      told = true;
      showAlert(CLOCK_NOTICE_TITLE, clockNoticeText(offset));
    };
    look();
    return subscribeServerClock(look);
  }, []);
}

/** Forgets that the patient was told, as a new app run would. Tests only. */
export function resetClockNoticeForTests(): void {
  told = false;
}
