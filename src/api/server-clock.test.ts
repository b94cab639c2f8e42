/*
 * Feeds made-up `Date` headers to the server clock and checks the phone time that results. The
 * learnt offset lives in the module, so it is reset after every test; without that, the "no answer
 * yet" row would depend on what ran before.
 */
import {
  CLOCK_OFF_THRESHOLD_MS,
  clockCorrectionMs,
  correctedNow,
  noteServerDate,
  resetServerClockForTests,
} from './server-clock';

const PHONE = Date.UTC(2026, 11, 31, 9, 0, 0);
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

// An answer whose `Date` header is `offset` from the phone, the exchange a second long: the
// server's whole second then sits right in its middle.
function answerWith(offset: number | undefined): void {
  if (offset === undefined) return;
  // The halves cancel: the header's second plus 500 ms, less the exchange's middle at `PHONE` +
  // 500, leaves exactly `offset`. That needs offsets in whole seconds, since `toUTCString` drops
  // milliseconds.
  noteServerDate(new Date(PHONE + offset).toUTCString(), PHONE, PHONE + 1_000);
}

afterEach(resetServerClockForTests);

describe('the corrected time', () => {
  it.each<[string, number | undefined, number]>([
    ['unknown: no answer yet', undefined, 0],
    ['right on time', 0, 0],
    ['a little behind, inside the grace', 4 * MINUTE, 0],
    ['a little ahead, inside the grace', -4 * MINUTE, 0],
    ['at the grace exactly', CLOCK_OFF_THRESHOLD_MS, 0],
    ['just past the grace, behind', CLOCK_OFF_THRESHOLD_MS + 1_000, CLOCK_OFF_THRESHOLD_MS + 1_000],
    ['three days behind', 3 * DAY, 3 * DAY],
    ['three days ahead', -3 * DAY, -3 * DAY],
    ['two hours ahead', -2 * 60 * MINUTE, -2 * 60 * MINUTE],
  ])('%s: the phone time put right by %s', (_, offset, correction) => {
    answerWith(offset);
    expect(clockCorrectionMs()).toBe(correction);
    expect(correctedNow(PHONE)).toBe(PHONE + correction);
  });

  it('follows the phone clock from the moment it is asked', () => {
    answerWith(3 * DAY);
    expect(correctedNow(PHONE + 5 * MINUTE)).toBe(PHONE + 5 * MINUTE + 3 * DAY);
  });
});
