// One week of the weekend schedule: the editor's card (every field a chooser or
// a text field) and the meetings tab's read-only card share this layout.
import { Ionicons } from '@/components/icons';
import { StyleSheet, Text, View } from 'react-native';

import { CustomSelect } from '@/components/CustomSelect';
import { Field, PickerBox } from '@/components/Inputs';
import dayjs from '@/lib/dates';
import { useTheme } from '@/components/theme/ThemeContext';
import { fontSize, fonts, radius, spacing } from '@/components/theme';
import { WEEKEND_TEXT_LIMITS } from '@/lib/textLimits';

import type { Option, TalkType, WeekendColumn, WeekendRow } from './weekend';

/**
 * Decides the input a field gets: "text" a text field, the other two a chooser. Of those, "talk"
 * is offered the talk options and "person" the person options.
 */
type Chooser = 'person' | 'talk' | 'text';

/**
 * Describes one labelled input of the card's body, so a new field needs only an entry in BODY and
 * no new markup.
 */
interface FieldSpec {
  label: string;
  /**
   * Names the property of the row that is shown and the one reported to onChange. It is also the
   * React key and the start of the testID, so a column may occur only once within a kind of
   * meeting.
   */
  column: WeekendColumn;
  kind: Chooser;
  placeholder: string;
  /** Shown only in the editor. */
  editorOnly?: boolean;
}

/**
 * The fields of each kind of meeting, in the order they appear. One column can carry different
 * labels: custom_talk_1 is "Theme" for a visiting speaker and "Public Talk" for co_visit. Changing
 * the kind reports only talk_type, so this card clears no column that drops out of view. The
 * Record type makes the compiler ask for an entry when a TalkType is added.
 */
const BODY: Record<TalkType, FieldSpec[]> = {
  standard: [
    { label: 'Chairman ', column: 'chairman', kind: 'person', placeholder: 'Choose Chairman' },
    { label: 'Speaker ', column: 'speaker', kind: 'person', placeholder: 'Choose Speaker' },
    { label: 'Theme ', column: 'talk_id', kind: 'talk', placeholder: 'Choose Talk' },
    { label: 'WT Conductor ', column: 'wt_conductor', kind: 'person', placeholder: 'Watchtower Conductor' },
    { label: 'WT Reader ', column: 'wt_reader', kind: 'person', placeholder: 'Choose Watchtower Reader' },
  ],
  visiting: [
    { label: 'Chairman', column: 'chairman', kind: 'person', placeholder: 'Choose Chairman' },
    { label: 'Speaker', column: 'visiting_speaker', kind: 'text', placeholder: 'Visiting Speaker Name' },
    { label: 'Theme ', column: 'custom_talk_1', kind: 'text', placeholder: 'Talk Title' },
    { label: 'Hospitality Notes: ', column: 'hospitality', kind: 'text', placeholder: 'Hospitality Notes', editorOnly: true },
    { label: 'WT Conductor: ', column: 'wt_conductor', kind: 'person', placeholder: 'Watchtower Conductor' },
    { label: 'WT Reader: ', column: 'wt_reader', kind: 'person', placeholder: 'Choose Watchtower Reader' },
  ],
  co_visit: [
    { label: 'Chairman', column: 'chairman', kind: 'person', placeholder: 'Choose Chairman' },
    { label: 'Speaker', column: 'visiting_speaker', kind: 'text', placeholder: 'Circuit Overseer Name' },
    { label: 'Public Talk ', column: 'custom_talk_1', kind: 'text', placeholder: 'Talk Title' },
    { label: 'Service Talk 2 ', column: 'custom_talk_2', kind: 'text', placeholder: 'Talk Title' },
    { label: 'WT Conductor: ', column: 'wt_conductor', kind: 'person', placeholder: 'Watchtower Conductor' },
  ],
  other_event: [{ label: 'Notes', column: 'other_notes', kind: 'text', placeholder: 'Other Event Notes' }],
};

/** The kinds of meeting as the editor labels them. */
export const EDITOR_KINDS: Option[] = [
  { label: 'Standard', value: 'standard' },
  { label: 'Visiting Speaker', value: 'visiting' },
  { label: 'Circuit Overseer', value: 'co_visit' },
  { label: 'Other Event', value: 'other_event' },
];

/** The kinds of meeting as the meetings tab labels them. */
export const MEMBER_KINDS: Option[] = EDITOR_KINDS.map((kind) =>
  kind.value === 'co_visit' ? { ...kind, label: 'Circuit Overseer Visit' } : kind,
);

/**
 * The card keeps no state of its own. It draws the row it is given and reports each change
 * upwards, so a new value appears only once the owner passes a row that contains it.
 */
export interface WeekendCardProps {
  /**
   * The schedule screen passes rows with the unsaved edits already merged in.
   */
  row: WeekendRow;
  /**
   * EDITOR_KINDS and MEMBER_KINDS hold the same values and differ only in the label of co_visit,
   * so either works with the same rows.
   */
  kinds: readonly Option[];
  persons: readonly Option[];
  talks: readonly Option[];
  /** Absent: the card is read-only. */
  onChange?: (rowId: string, column: WeekendColumn, value: string) => void;
}

export function WeekendCard({ row, kinds, persons, talks, onChange }: WeekendCardProps) {
  const theme = useTheme();
  // Disables the inputs and also drops the fields marked editorOnly: a visiting week has six
  // fields in the editor and five here, without the hospitality notes.
  const readOnly = !onChange;
  // A week without a talk_type is laid out as standard, while the chooser still gets the raw value
  // and can show its "Standard Meeting" placeholder. The cast checks nothing at run time.
  const kind = (row.talk_type ?? 'standard') as TalkType;
  // A kind with no entry in BODY yields an empty list, so the card shows its header alone and does
  // not throw.
  const body = BODY[kind]?.filter((field) => !(readOnly && field.editorOnly)) ?? [];
  // Takes the column first and the value later, so one helper serves every input:
  // change('speaker')('x') calls onChange(row.id, 'speaker', 'x'). On a read-only card the
  // optional call does nothing.
  const change = (column: WeekendColumn) => (value: string) => onChange?.(row.id, column, value);
  // LL is dayjs's long date in the current locale and depends on its localizedFormat plugin. The
  // testIDs use the raw week_start_date, so they do not vary with the language.
  const week = dayjs(row.week_start_date).format('LL');

  return (
    <View style={[styles.card, { backgroundColor: theme.backgroundSecondary }]} testID={`week-${row.week_start_date}`}>
      <View style={styles.header}>
        <Ionicons name="calendar-outline" size={18} color={theme.icon} />
        <Text style={[styles.date, { color: theme.text }]}>{week}</Text>
        <Ionicons name={kind === 'standard' ? 'laptop-outline' : 'person-circle-outline'} size={18} color={theme.icon} />
        <View style={styles.kind}>
          <CustomSelect
            options={kinds}
            value={row.talk_type}
            onSelect={change('talk_type')}
            placeholder="Standard Meeting"
            disabled={readOnly}
            testID={`kind-${row.week_start_date}`}
          />
        </View>
      </View>
      {body.map((field) => (
        <View key={field.column}>
          <Text style={[styles.label, { color: theme.textSecondary }]}>{field.label}</Text>
          {field.kind === 'text' ? (
            <Field
              value={row[field.column]}
              onChangeText={change(field.column)}
              placeholder={field.placeholder}
              editable={!readOnly}
              maxLength={WEEKEND_TEXT_LIMITS[field.column]}
              testID={`${field.column}-${row.week_start_date}`}
            />
          ) : (
            <PickerBox>
              <CustomSelect
                options={field.kind === 'talk' ? talks : persons}
                value={row[field.column]}
                onSelect={change(field.column)}
                placeholder={field.placeholder}
                numberOfLines={1}
                disabled={readOnly}
                testID={`${field.column}-${row.week_start_date}`}
              />
            </PickerBox>
          )}
        </View>
      ))}
    </View>
  );
}

/**
 * In the header, kind takes the width left over by the icons and the date, which puts the chooser
 * at the right edge.
 */
const styles = StyleSheet.create({
  card: { borderRadius: radius.lg, padding: spacing.md, marginVertical: spacing.xs + 2 },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs + 2, marginBottom: spacing.sm },
  date: { fontSize: fontSize.lg, fontFamily: fonts.bold },
  kind: { flex: 1, alignItems: 'flex-end' },
  label: { fontSize: fontSize.sm, fontFamily: fonts.medium, marginBottom: spacing.xxs },
});
