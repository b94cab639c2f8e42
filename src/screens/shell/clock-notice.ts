import { useEffect } from 'react';

import { pluralWord } from '@/care-plan';
import { CLOCK_OFF_THRESHOLD_MS, serverClockOffset, subscribeServerClock } from '@/data';
import { showAlert } from '@/ui';

export const CLOCK_NOTICE_TITLE = 'Неверное время на телефоне';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

function span(ms: number): string {
  if (ms >= DAY_MS) {
    const days = Math.round(ms / DAY_MS);
    return `${days} ${pluralWord(days, ['день', 'дня', 'дней'])}`;
  }
  if (ms >= HOUR_MS) {
    const hours = Math.round(ms / HOUR_MS);
    return `${hours} ${pluralWord(hours, ['час', 'часа', 'часов'])}`;
  }
  const minutes = Math.round(ms / 60_000);
  return `${minutes} ${pluralWord(minutes, ['минуту', 'минуты', 'минут'])}`;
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
