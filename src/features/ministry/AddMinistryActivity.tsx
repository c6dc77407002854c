// The hand entry of a ministry stretch: a plus button and its modal. The modal
// keeps what was typed until a save, so reopened it shows what a save records.
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { OutlineButton, RoundButton } from '@/components/Buttons';
import { Field } from '@/components/Inputs';
import { layout } from '@/components/layout';
import { ModalSheet } from '@/components/ModalSheet';
import dayjs from '@/lib/dates';
import { log } from '@/lib/log';
import { showToast } from '@/lib/toast';
import { usePending } from '@/lib/usePending';
import { DateTimePicker } from '@/platform/dateTimePicker';
import { useAuth } from '@/session/AuthContext';
import { useTheme } from '@/components/theme/ThemeContext';
import { fontSize, spacing } from '@/components/theme';

import { buildActivity, type MinistryActivity } from './activity';
import { ACTIVITY_KEY, isList, updateRecord } from './deviceRecords';
import { parseDuration } from './timer';

/**
 * The count lives in the parent; this only proposes the next value through `onChange`. The minus
 * button stops at zero (0 - 1 gives Math.max(0, -1) = 0), the plus button has no upper limit, and
 * the text field is not editable, so a non-number can't be typed into the count.
 */
export function StudiesCounter({ value, onChange, testID }: { value: number; onChange: (n: number) => void; testID: string }) {
  const theme = useTheme();
  return (
    <View style={[layout.row, styles.studies]}>
      <Text style={{ color: theme.text }}>Studies</Text>
      <RoundButton icon="remove" tone="muted" label="Fewer studies" size={30} onPress={() => onChange(Math.max(0, value - 1))} testID={`${testID}-minus`} />
      <TextInput editable={false} value={String(value)} style={[styles.count, { color: theme.text, borderColor: theme.border }]} testID={`${testID}-count`} />
      <RoundButton icon="add" tone="muted" label="More studies" size={30} onPress={() => onChange(value + 1)} testID={`${testID}-plus`} />
    </View>
  );
}

/** Two numeric fields "hours" : "minutes". */
export function HoursMinutes({ hours, minutes, onHours, onMinutes, testID }: {
  /**
   * Both values stay the raw strings of the fields, so a half-typed or empty entry is kept as it
   * is. Nothing is checked here: the form below hands the two strings to `parseDuration` when it
   * saves.
   */
  hours: string; minutes: string; onHours: (t: string) => void; onMinutes: (t: string) => void; testID: string;
}) {
  const theme = useTheme();
  return (
    <View style={[layout.row, styles.hm]}>
      <View style={layout.half}>
        <Text style={{ color: theme.textSecondary }}>hours</Text>
        <Field value={hours} onChangeText={onHours} placeholder="0" keyboardType="number-pad" testID={`${testID}-hours`} />
      </View>
      <Text style={[styles.colon, { color: theme.text }]}>:</Text>
      <View style={layout.half}>
        <Text style={{ color: theme.textSecondary }}>minutes</Text>
        <Field value={minutes} onChangeText={onMinutes} placeholder="0" keyboardType="number-pad" testID={`${testID}-minutes`} />
      </View>
    </View>
  );
}

/**
 * The form's state sits here and not inside the sheet, so closing the sheet only flips `open` and
 * leaves the entries alone. `onSaveActivity` tells the parent that a write was attempted, whether
 * or not it succeeded.
 */
export function AddMinistryActivity({ onSaveActivity }: { onSaveActivity: () => unknown }) {
  const { userId } = useAuth();
  const theme = useTheme();
  const { pending, guard } = usePending();
  const [open, setOpen] = useState(false);
  // The initialiser is a function, so the clock is read once, at the first render. After that the
  // date changes only when the picker confirms another one; the date button shows the value a save
  // will use.
  const [date, setDate] = useState<Date>(() => new Date());
  const [pickerOpen, setPickerOpen] = useState(false);
  const [hours, setHours] = useState('0');
  const [minutes, setMinutes] = useState('0');
  const [studies, setStudies] = useState(0);
  // Starts as the number 0 but turns into a string with the first keystroke, since the field
  // reports text. It goes to `buildActivity` in whichever form it has, hence the union type and
  // the `String(distance)` in the field.
  const [distance, setDistance] = useState<number | string>(0);
  // Null stands for "nothing typed". The month screen leaves out the description line for null, so
  // the reset after a save goes back to null and not to an empty string.
  const [description, setDescription] = useState<string | null>(null);

  const confirmActivity = guard(async () => {
    // The duration is checked before the `try`. A bad entry therefore ends with its message alone:
    // nothing is written, the sheet stays open with the entries, and the parent's `onSaveActivity`
    // is not called.
    const parsed = parseDuration(hours, minutes);
    if (!parsed.ok) {
      showToast('error', parsed.message);
      return;
    }
    const record: MinistryActivity = buildActivity(userId, date, { time: parsed.seconds, studies, distance, description });
    try {
      // The updater returns a new list with the record at its end and leaves the list it was given
      // unchanged. The empty array is the starting value passed along for a log that has no
      // entries yet.
      const saved = await updateRecord<MinistryActivity[]>(ACTIVITY_KEY, [], (list) => [...list, record], isList, { savedToast: true });
      // A failed save is reported as a result, not only as an exception, so it needs its own
      // branch. `stage` separates a log that could not be read from one that could not be written.
      // The return skips the resets below, which keeps the entries for another attempt, while the
      // `finally` block still runs.
      if (!saved.ok) {
        showToast('error', 'Error', saved.stage === 'read' ? 'The activity log could not be read; nothing was saved.' : 'The activity was not saved.');
        return;
      }
      // The fields are cleared only once the record is stored. Moving these lines above the check
      // would lose the typed entries whenever a write fails.
      setHours('0');
      setMinutes('0');
      setStudies(0);
      setDistance(0);
      setDescription(null);
      setOpen(false);
    } catch (error) {
      log.error('Error saving activity data:', error);
      showToast('error', 'Error');
    } finally {
      // Runs after a stored record, after a failed save and after an exception alike, so the
      // parent can bring its view in line with what the device holds. It is awaited, so the
      // handler finishes only after the parent has.
      await onSaveActivity();
    }
  });

  return (
    <>
      <RoundButton icon="add" tone="success" label="Record ministry by hand" size={32} onPress={() => setOpen((o) => !o)} testID="add-activity" />
      <ModalSheet visible={open} onClose={() => setOpen(false)} position="center" testID="add-activity-modal">
        <View style={layout.between}>
          <RoundButton icon="close" tone="muted" label="Close" size={32} onPress={() => setOpen(false)} testID="add-activity-close" />
          <Text style={[styles.title, { color: theme.text }]}>Record your ministry</Text>
          <RoundButton icon="checkmark" tone="success" label="Save activity" size={32} disabled={pending} onPress={() => void confirmActivity()} testID="add-activity-save" />
        </View>
        <OutlineButton label={dayjs(date).format('llll')} tone="action" icon="event" onPress={() => setPickerOpen(true)} testID="add-activity-date" />
        <HoursMinutes hours={hours} minutes={minutes} onHours={setHours} onMinutes={setMinutes} testID="add-activity" />
        <StudiesCounter value={studies} onChange={setStudies} testID="add-activity-studies" />
        <Field value={String(distance)} onChangeText={setDistance} placeholder="Distance" keyboardType="decimal-pad" testID="add-activity-distance" />
        <Field value={description} onChangeText={setDescription} placeholder="Description" testID="add-activity-description" />
        {/* inside the sheet, so that it shows above it on every platform */}
        <DateTimePicker
          visible={pickerOpen}
          mode="datetime"
          value={date}
          onConfirm={(picked) => {
            // Confirming takes over the date and closes the picker; cancelling only closes it, so
            // the earlier date stays.
            setDate(picked);
            setPickerOpen(false);
          }}
          onCancel={() => setPickerOpen(false)}
          testID="add-activity-picker"
        />
      </ModalSheet>
    </>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: fontSize.xl, alignSelf: 'center' },
  studies: { gap: spacing.sm, marginVertical: spacing.sm },
  count: { borderWidth: 1, minWidth: 40, textAlign: 'center', padding: spacing.xs },
  hm: { gap: spacing.sm, alignItems: 'flex-end' },
  colon: { fontSize: fontSize.xl, marginBottom: spacing.md },
});
