/*
 * Draws the dialysis part of a day: a note on the next session with the fluid left until it, and a
 * card that records how today's session went. Both work from one DialysisDay handed in by the
 * parent and never load it themselves. The card copies the stored record into local state, lets
 * the patient change it there, and writes it either as a new record or as a correction. After each
 * attempt it calls `onSaved`, and the text of the record changes only when the parent passes a
 * newer day.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  DIALYSIS_MARK_LABELS,
  DIALYSIS_OUTCOME_LABELS,
  formatTimeHm,
  isoWeekday,
  type DialysisMark,
  type DialysisOutcome,
  type DialysisValue,
} from '@/care-plan';
import { DIALYSIS_MARKS, DIALYSIS_NOTE_MAX, DIALYSIS_OUTCOMES } from '@/contract';
import { correctRecord, recordDialysisSession, type DialysisDay } from '@/data';
import { showSavedWithUndo, startSaving } from '@/screens/shared';
import {
  AppText,
  Colors,
  Icon,
  PrimaryButton,
  SelectChip,
  Sizes,
  Spacing,
  TextField,
  UNDO_HOLD_MS,
  navigation,
  showAlert,
  showSaved,
} from '@/ui';

import {
  DIALYSIS_TEXTS,
  fluidLeftText,
  nextSessionText,
  sessionDayText,
  sessionHoursText,
  sessionRecordText,
} from './texts';

/**
 * «Следующий диализ: завтра, 13:00» and the fluid left until it (the daily norm over the days
 * between the sessions, less what was drunk since the last), on every day with sessions set.
 */
export function NextSessionNote({ day, dailyNormMl }: { day: DialysisDay; dailyNormMl: number }) {
  const { next, sinceLast } = day;
  if (!next) return null;
  // Norm times days, less what was drunk: 1000 ml over 2 days with 2300 ml drunk gives -300, which
  // is over the allowance and drawn in the danger colour. With no last session to count from there
  // is no figure, and the line is left out.
  const fluidLeftMl = sinceLast && dailyNormMl * sinceLast.days - sinceLast.drunkMl;
  const when = nextSessionText(
    sessionDayText(next.daysAway, isoWeekday(next.at)),
    formatTimeHm(next.at),
  );
  // A norm of zero would turn the figure into minus everything drunk, so the fluid line also asks
  // for a norm above zero; the session line shows either way.
  return (
    <View style={styles.note} testID="next-session">
      <Icon name="medical-outline" size={26} color="primary" />
      <View style={styles.column}>
        <AppText weight="semibold">{`${when} `}</AppText>
        {fluidLeftMl !== undefined && dailyNormMl > 0 ? (
          <AppText color={fluidLeftMl < 0 ? 'danger' : 'textSecondary'}>
            {fluidLeftText(fluidLeftMl)}
          </AppText>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Compares regardless of order: equal length plus every mark found in the other list. This holds
 * as long as no list repeats a mark, and `toggle` never adds one twice.
 */
const sameMarks = (a: readonly DialysisMark[], b: readonly DialysisMark[]) =>
  a.length === b.length && a.every((mark) => b.includes(mark));

export interface DialysisCardProps {
  day: DialysisDay;
  /** Read the day again after a save. */
  onSaved: () => void;
}

/**
 * On a dialysis day: how the session went, recorded once and put right with a correction. Keyed
 * by its record, so a record read back shows as chosen.
 */
export function DialysisCard({ day, onSaved }: DialysisCardProps) {
  const { today, record } = day;
  // These initial values are read only on mount. A day read again under the same key leaves
  // unsaved choices as they are; a new key mounts the card afresh, with the stored values and the
  // choices closed.
  const [outcome, setOutcome] = useState<DialysisOutcome | undefined>(record?.value.outcome);
  const [marks, setMarks] = useState<DialysisMark[]>(record?.value.marks ?? []);
  const [note, setNote] = useState(record?.value.note ?? '');
  const [saving, setSaving] = useState(false);
  const [editing, setEditing] = useState(false);

  // Has to stay below the hooks: React needs the same hooks called on every render, also on a day
  // without a session.
  if (!today) return null;
  const hours = sessionHoursText(formatTimeHm(today.start), formatTimeHm(today.end));
  // True only when a record exists and nothing differs from it, which disables the correction
  // button. The note is compared trimmed, as `save` stores it, so a trailing space is no change,
  // and a missing note equals an empty one.
  const unchanged =
    record !== undefined &&
    record.value.outcome === outcome &&
    sameMarks(record.value.marks, marks) &&
    (record.value.note ?? '') === note.trim();

  // Adding a mark filters the full DIALYSIS_MARKS list instead of appending, so marks keep that
  // list's order however they were tapped: with A, B, C on offer and C chosen, adding A gives A,
  // C. The updater form lets quick taps build on each other.
  const toggle = (mark: DialysisMark) =>
    setMarks((current) =>
      current.includes(mark)
        ? current.filter((m) => m !== mark)
        : DIALYSIS_MARKS.filter((m) => m === mark || current.includes(m)),
    );

  const save = async () => {
    if (outcome === undefined || saving) return;
    const text = note.trim();
    // A blank note leaves the key out altogether, so a value never carries an empty string as its
    // note.
    const value: DialysisValue = {
      kind: 'dialysis',
      outcome,
      marks,
      ...(text !== '' ? { note: text } : {}),
    };
    setSaving(true);
    startSaving();
    try {
      // A day with a record is corrected by that record's id; a second session record is not
      // created for it.
      if (record) {
        await correctRecord(record.id, value);
        showSaved();
      } else {
        // Filed under the planned start of the session, not the moment of the press. The hold is
        // what gives the undo its time, and the returned log tells the notice which record to
        // undo.
        const log = await recordDialysisSession(
          { scheduledAt: today.start, value },
          { holdMs: UNDO_HOLD_MS },
        );
        showSavedWithUndo(log);
      }
    } catch {
      // The choices stay in state after a failure, so the patient can press again without entering
      // them anew.
      showAlert(DIALYSIS_TEXTS.saveFailedTitle, DIALYSIS_TEXTS.saveFailed);
    } finally {
      // Runs after success and failure alike: the button is freed first, then the parent reads the
      // day again.
      setSaving(false);
      onSaved();
    }
  };

  // After the session the weight after it is asked for, until one is recorded.
  const weighNow =
    day.readAt >= today.end && !day.weighedAfter && record?.value.outcome !== 'missed';

  // `weighNow` goes by when the day was read, not by a running clock: with a session ending at
  // 17:00, a day read at 16:50 shows no weight button until a later read. A session not yet
  // recorded still gets the button, and only a stored "missed" hides it; a choice not yet saved
  // has no effect.
  return (
    <View style={styles.card} testID="dialysis-card">
      {/* The hours go under the title whole when the line is too narrow for both. */}
      <View style={styles.head}>
        <View style={styles.title}>
          <Icon name="pulse" size={26} color="primary" />
          <AppText role="title" weight="bold" accessibilityRole="header">
            {`${DIALYSIS_TEXTS.title} `}
          </AppText>
        </View>
        <AppText weight="semibold" color="textSecondary" style={styles.hours}>
          {hours}
        </AppText>
      </View>
      {record ? (
        <AppText weight="semibold" color="success">
          {sessionRecordText(
            DIALYSIS_OUTCOME_LABELS[record.value.outcome],
            record.value.marks.map((mark) => DIALYSIS_MARK_LABELS[mark]),
          )}
        </AppText>
      ) : null}
      {record?.value.note ? (
        <AppText color="textSecondary">{`«${record.value.note}»`}</AppText>
      ) : null}
      {/* Once recorded the card is short; «Изменить запись» opens the choices again. */}
      {record && !editing ? (
        <PrimaryButton label={DIALYSIS_TEXTS.change} onPress={() => setEditing(true)} />
      ) : (
        <>
          <AppText role="caption" weight="semibold" color="textSecondary">
            {DIALYSIS_TEXTS.outcomeCaption}
          </AppText>
          <View style={styles.chips} accessibilityLabel={DIALYSIS_TEXTS.outcomeCaption}>
            {DIALYSIS_OUTCOMES.map((choice) => (
              <SelectChip
                key={choice}
                kind="tab"
                label={DIALYSIS_OUTCOME_LABELS[choice]}
                selected={outcome === choice}
                onPress={() => setOutcome(choice)}
                style={styles.chip}
              />
            ))}
          </View>
          {/* The marks and the note come once the outcome is chosen: the card stays short till then. */}
          {outcome !== undefined ? (
            <>
              <AppText role="caption" weight="semibold" color="textSecondary">
                {DIALYSIS_TEXTS.marksCaption}
              </AppText>
              <View style={styles.chips} accessibilityLabel={DIALYSIS_TEXTS.marksCaption}>
                {DIALYSIS_MARKS.map((mark) => (
                  <SelectChip
                    key={mark}
                    kind="checkbox"
                    label={DIALYSIS_MARK_LABELS[mark]}
                    selected={marks.includes(mark)}
                    onPress={() => toggle(mark)}
                    style={styles.chip}
                  />
                ))}
              </View>
              <TextField
                label={DIALYSIS_TEXTS.noteLabel}
                value={note}
                onChange={(text) => setNote(text.slice(0, DIALYSIS_NOTE_MAX))}
              />
              <PrimaryButton
                label={record ? DIALYSIS_TEXTS.correct : DIALYSIS_TEXTS.save}
                disabled={outcome === undefined || saving || unchanged}
                onPress={() => void save()}
              />
            </>
          ) : null}
        </>
      )}
      {weighNow ? (
        <PrimaryButton
          label={DIALYSIS_TEXTS.afterWeight}
          tone="success"
          onPress={() => navigation.push('/log/weight', { phase: 'after' })}
        />
      ) : null}
    </View>
  );
}

/**
 * `hours` may not shrink while `head` wraps, which is what moves the hours to the next line in one
 * piece. `column` takes the width left beside the icon, so long text wraps inside the note.
 */
const styles = StyleSheet.create({
  card: {
    gap: Spacing.sm,
    padding: Spacing.md,
    marginBottom: Spacing.md,
    borderRadius: Sizes.CARD_RADIUS,
    backgroundColor: Colors.surface,
    borderWidth: Sizes.BORDER_WIDTH,
    borderColor: Colors.divider,
  },
  head: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: Spacing.sm,
  },
  title: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  hours: { flexShrink: 0 },
  column: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
  chip: {
    minHeight: Sizes.MIN_TOUCH_HEIGHT,
    paddingHorizontal: Spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: Sizes.SMALL_RADIUS,
  },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    padding: Spacing.md,
    marginBottom: Spacing.md,
    borderRadius: Sizes.CARD_RADIUS,
    backgroundColor: Colors.surface,
  },
});
