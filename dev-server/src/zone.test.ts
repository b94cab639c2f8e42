/*
 * Holds the formatter store to its promises: equal arguments give back the same object, a zone
 * that Intl refuses throws on the second call too, and offsets stay right after eviction. The
 * tests share one module-level store, which none of them empties.
 */
import { dateTimeFormat, zoneOffsetMinutes } from './zone';

describe('kept date formats', () => {
  it('are made once for the same locale and options, apart for another zone', () => {
    const berlin = dateTimeFormat('ru-RU', { timeZone: 'Europe/Berlin', hour: '2-digit' });
    expect(dateTimeFormat('ru-RU', { timeZone: 'Europe/Berlin', hour: '2-digit' })).toBe(berlin);
    expect(dateTimeFormat('ru-RU', { timeZone: 'Asia/Omsk', hour: '2-digit' })).not.toBe(berlin);
  });

  it('refuse an unknown zone every time, as Intl does', () => {
    for (let i = 0; i < 2; i++) {
      expect(() => dateTimeFormat('en-US', { timeZone: 'Mars/Olympus' })).toThrow(RangeError);
    }
  });

  // Many zones (they come with the records) keep only the newest; the answers stay right.
  it('still read every zone right once more than are kept have been asked for', () => {
    const zones = Intl.supportedValuesOf('timeZone').slice(0, 100);
    const summer = Date.UTC(2026, 6, 1);
    const first = zoneOffsetMinutes(summer, zones[0]!);
    // A hundred zones overrun the 64 formats kept, so the first zone's is dropped here and made
    // anew below.
    for (const zone of zones) zoneOffsetMinutes(summer, zone);
    expect(zoneOffsetMinutes(summer, zones[0]!)).toBe(first);
    expect(zoneOffsetMinutes(summer, 'Europe/Berlin')).toBe(120);
  });
});
