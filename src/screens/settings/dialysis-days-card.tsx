import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { parseTimeOfDay } from '@/care-plan';
import { DEFAULT_DIALYSIS_START, WEEKDAY_SHORT, type DialysisDays } from '@/dialysis';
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
  const moment = parseTimeOfDay(text.trim().replace('.', ':'), 0);
  if (moment === undefined) return undefined;
  const date = new Date(moment);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

// Kept per patient on this phone: the weight gain between sessions is counted from these days.
export function DialysisDaysCard() {
  const [loaded, setLoaded] = useState(false);
  const [weekdays, setWeekdays] = useState<number[]>([]);
  const [startTime, setStartTime] = useState(DEFAULT_DIALYSIS_START);
  const [saving, setSaving] = useState(false);

  useScreenFocusEffect(() => {
    readKeptDialysisDays()
      .then(
        (kept) => {
          if (!kept) return;
          setWeekdays(kept.weekdays);
          setStartTime(kept.startTime);
        },
        // Unreadable reads as not set; a save writes them anew.
        () => undefined,
      )
      .finally(() => setLoaded(true));
  });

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
    const days: DialysisDays = { weekdays, startTime: time };
    setSaving(true);
    keepDialysisDays(days)
      .then(
        () => {
          setStartTime(time);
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
