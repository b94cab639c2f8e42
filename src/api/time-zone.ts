// The patient's zone, so the family reads every time on the patient's own clock.
import { checkWire, TimeZoneNameSchema } from '@/contract';

import { apiRequest } from './request';

// Making a formatter is costly on a slow phone, and every record asks for the zone: one is kept
// while the clock's offset stays the same (a move to another zone almost always changes it).
let zoneReader: { offset: number; format: Intl.DateTimeFormat } | undefined;

function zoneFormat(): Intl.DateTimeFormat {
  const offset = new Date().getTimezoneOffset();
  if (zoneReader?.offset !== offset) zoneReader = { offset, format: Intl.DateTimeFormat() };
  return zoneReader.format;
}

/** What this phone's clock says about where it is; one place, so a test can put the phone elsewhere. */
export const phoneClock = {
  /** The IANA zone the phone is set to, or undefined when the platform cannot tell. */
  timeZone(): string | undefined {
    try {
      const zone = zoneFormat().resolvedOptions().timeZone;
      // A name the contract would refuse is left out, so it never holds a record back.
      return checkWire(TimeZoneNameSchema, zone).ok ? zone : undefined;
    } catch {
      return undefined;
    }
  },
  /** Minutes east of UTC the phone's clock reads at `moment`. */
  utcOffsetMinutesAt(moment: number): number {
    const offset = -new Date(moment).getTimezoneOffset();
    // -0 would read back as 0 anyway; keep the body's text plain.
    return offset === 0 ? 0 : offset;
  },
};

// The zone told to the server in this run; a new run tells it once more, which costs one request.
let toldZone: string | undefined;

/**
 * Tells the server the patient's zone when it differs from the last one told; never fails.
 * `anew` after a login: the zone told before was told for another session, maybe another patient.
 */
export async function tellTimeZone({ anew = false }: { anew?: boolean } = {}): Promise<void> {
  const timeZone = phoneClock.timeZone();
  if (timeZone === undefined || (!anew && timeZone === toldZone)) return;
  try {
    await apiRequest('/patients/me/time-zone', { method: 'PUT', body: { timeZone } });
    toldZone = timeZone;
  } catch {
    // Every record carries the zone as well: a failure here only waits for the next record or
    // start, and is no news worth writing down.
  }
}

export function forgetToldTimeZoneForTests(): void {
  toldZone = undefined;
}
