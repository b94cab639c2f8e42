/*
 * Lets the patient tick dialysis weekdays and type a start time and a session length, then keeps
 * them for later use. On focus the kept days fill the fields; where there are none, the defaults
 * stay. Saving runs the other way: both typed texts are parsed first, a text that does not parse
 * stops with an alert before anything is written, and after a successful write the fields show the
 * normalised forms. Length is text in the field and whole minutes in storage.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { parseTimeOfDay } from '@/care-plan';
import { DIALYSIS_DURATION_LIMITS } from '@/contract';
import {
  DEFAULT_DIALYSIS_START,
  WEEKDAY_SHORT,
  sessionMinutes,
  type DialysisDays,
} from '@/dialysis';
import { keepDialysisDays, readKeptDialysisDays } from '@/data';
import {
  AppText,
  Colors,
  PrimaryButton,
  SelectChip,
  Sizes,
  Spacing,
  TextField,
  showAlert,
  showSaved,
  useScreenFocusEffect,
} from '@/ui';

import { framedCard } from './card-frame';
import { SETTINGS_TEXTS } from './texts';

/**
 * Monday first, in step with WEEKDAY_SHORT: the chips take both by the same index, so reordering
 * one alone would give a chip the wrong spoken name.
 */
const WEEKDAY_NAMES = [
  'понедельник',
  'вторник',
  'среда',
  'четверг',
  'пятница',
  'суббота',
  'воскресенье',
] as const;

/** "7:30" and "07:30" both read; the kept form is always "HH:MM". */
export function normaliseStartTime(text: string): string | undefined {
  // A dot is accepted as the separator too: "7.30" becomes "7:30", and ends as "07:30".
  const moment = parseTimeOfDay(text.trim().replace('.', ':'), 0);
  if (moment === undefined) return undefined;
  const date = new Date(moment);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** A session's length as typed, in minutes: "4", "4,5" and "3:30" all read; none outside 1–10 h. */
export function readSessionLength(text: string): number | undefined {
  // The comma becomes a dot so that Number can read it: "4,5" gives 4.5 and then 270 minutes.
  const typed = text.trim().replace(',', '.');
  const clock = /^(\d{1,2}):(\d{2})$/.exec(typed);
  let minutes: number | undefined;
  if (clock) {
    const [hours, mins] = [Number(clock[1]), Number(clock[2])];
    // "4:75" matches the clock pattern but leaves minutes undefined; the decimal branch is not
    // tried after it.
    if (mins < 60) minutes = hours * 60 + mins;
  } else if (/^\d{1,2}(\.\d{1,2})?$/.test(typed)) {
    // Rounded because two decimals need not give whole minutes: "1.33" is 79.8 and becomes 80.
    minutes = Math.round(Number(typed) * 60);
  }
  if (minutes === undefined) return undefined;
  const { min, max } = DIALYSIS_DURATION_LIMITS;
  // Both ends are allowed values.
  return minutes >= min && minutes <= max ? minutes : undefined;
}

/** "4:00" for four hours: the form the field shows. */
export function sessionLengthText(minutes: number): string {
  // The minutes are padded, so 245 gives "4:05"; readSessionLength reads this form back to the
  // same number.
  return `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`;
}

// Kept per patient on this phone: the weight gain between sessions is counted from these days.
export function DialysisDaysCard() {
  // Save stays disabled until the first read has settled, so the defaults cannot overwrite kept
  // days that are still loading.
  const [loaded, setLoaded] = useState(false);
  const [weekdays, setWeekdays] = useState<number[]>([]);
  const [startTime, setStartTime] = useState(DEFAULT_DIALYSIS_START);
  const [length, setLength] = useState(sessionLengthText(DIALYSIS_DURATION_LIMITS.default));
  const [saving, setSaving] = useState(false);

  useScreenFocusEffect(() => {
    readKeptDialysisDays()
      .then(
        (kept) => {
          if (!kept) return;
          setWeekdays(kept.weekdays);
          setStartTime(kept.startTime);
          setLength(sessionLengthText(sessionMinutes(kept)));
        },
        // Unreadable reads as not set; a save writes them anew.
        () => undefined,
      )
      .finally(() => setLoaded(true));
  });

  // Works on the current state and builds a new array each time. Adding 1 to [5] gives [1, 5], so
  // the order of presses never reaches storage.
  const toggle = (day: number) =>
    setWeekdays((current) =>
      current.includes(day)
        ? current.filter((d) => d !== day)
        : [...current, day].sort((a, b) => a - b),
    );

  const save = () => {
    const time = normaliseStartTime(startTime);
    if (time === undefined) {
      showAlert(SETTINGS_TEXTS.dialysisTimeInvalidTitle, SETTINGS_TEXTS.dialysisTimeInvalid);
      return;
    }
    const durationMinutes = readSessionLength(length);
    if (durationMinutes === undefined) {
      showAlert(
        SETTINGS_TEXTS.dialysisDurationInvalidTitle,
        SETTINGS_TEXTS.dialysisDurationInvalid,
      );
      return;
    }
    const days: DialysisDays = { weekdays, startTime: time, durationMinutes };
    // Disables the button until the write settles, whether it succeeds or fails.
    setSaving(true);
    keepDialysisDays(days)
      .then(
        () => {
          // Only after a successful write: "5" then shows as "5:00". After a failure the typed
          // text stays for another try.
          setStartTime(time);
          setLength(sessionLengthText(durationMinutes));
          showSaved();
        },
        () => showAlert(SETTINGS_TEXTS.dialysisSaveFailedTitle, SETTINGS_TEXTS.dialysisSaveFailed),
      )
      .finally(() => setSaving(false));
  };

  return (
    <View style={styles.card}>
      <AppText role="title" weight="medium" accessibilityRole="header">
        {SETTINGS_TEXTS.dialysisTitle}
      </AppText>
      <AppText color="textSecondary">{SETTINGS_TEXTS.dialysisText}</AppText>
      <View style={styles.days} accessibilityLabel={SETTINGS_TEXTS.dialysisTitle}>
        {WEEKDAY_SHORT.map((label, index) => {
          // Days are kept as 1 for Monday to 7 for Sunday, while the index starts at 0.
          const day = index + 1;
          const checked = weekdays.includes(day);
          return (
            <SelectChip
              key={label}
              kind="checkbox"
              label={WEEKDAY_NAMES[index]!}
              text={label}
              selected={checked}
              onPress={() => toggle(day)}
              style={styles.day}
              selectedFill={Colors.primaryPressed}
            />
          );
        })}
      </View>
      <TextField
        label={SETTINGS_TEXTS.dialysisStartLabel}
        value={startTime}
        onChange={setStartTime}
        placeholder={DEFAULT_DIALYSIS_START}
        keyboardType="numbers-and-punctuation"
      />
      <TextField
        label={SETTINGS_TEXTS.dialysisDurationLabel}
        value={length}
        onChange={setLength}
        placeholder={sessionLengthText(DIALYSIS_DURATION_LIMITS.default)}
        keyboardType="numbers-and-punctuation"
      />
      <PrimaryButton
        label={SETTINGS_TEXTS.dialysisSave}
        disabled={saving || !loaded}
        onPress={save}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: framedCard(Colors.background, Colors.divider),
  days: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
  day: {
    minWidth: Sizes.MIN_TOUCH_HEIGHT,
    minHeight: Sizes.MIN_TOUCH_HEIGHT,
    paddingHorizontal: Spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: Sizes.SMALL_RADIUS,
  },
});
