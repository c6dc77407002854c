/*
 * Lists the congregation's field service meetings under a text search and edits them through one
 * sheet. The form is a row of state hooks steered by `editing` and `mode`: `fields()` turns it
 * into a database row, and submit picks update, single insert or bulk insert. Those three go
 * through one shared write hook, while delete makes its own call, reload and toasts. Submit and
 * delete share one pending state, so their buttons are disabled together. Both routes also clear
 * the search after success, so that a filter can't hide the result.
 */
import { Ionicons } from '@/components/icons';
import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { OutlineButton, RoundButton, SubmitButton } from '@/components/Buttons';
import { Card } from '@/components/Card';
import { CustomSelect, type SelectOption } from '@/components/CustomSelect';
import { Field, PickerBox, SearchBox } from '@/components/Inputs';
import { layout } from '@/components/layout';
import { ModalSheet } from '@/components/ModalSheet';
import { MonthPicker } from '@/components/MonthPicker';
import { EmptyText, MutedText, NameText, Placeholders, ScreenTitle } from '@/components/ScreenParts';
import { TimePicker } from '@/components/TimePicker';
import { askConfirm } from '@/lib/confirm';
import dayjs, { timeParts } from '@/lib/dates';
import { errorMessage } from '@/lib/errors';
import { log } from '@/lib/log';
import { showToast } from '@/lib/toast';
import { useRefreshOnFocus } from '@/lib/useRefreshOnFocus';
import { usePending } from '@/lib/usePending';
import { useWrite } from '@/lib/useWrite';
import { writeFailure } from '@/lib/writes';
import { DateTimePicker } from '@/platform/dateTimePicker';
import { useAuth } from '@/session/AuthContext';
import { useTheme } from '@/components/theme/ThemeContext';
import { fonts, fontSize, radius, spacing } from '@/components/theme';
import { TEXT_LIMITS } from '@/lib/textLimits';

import { deleteMeeting, fetchMeetingsOn, insertMeetings, updateMeeting, type Id, type MeetingEdit } from './api';
import { bulkMeetingDays, withoutExistingMeetings } from './logic';
import { useConductorOptions, useGroupOptions, useMeetings, useMinistryAdminInvalidations } from './queries';

/**
 * Taken from the query hook's result, so the type follows what the query selects; `NonNullable`
 * removes the undefined that stands there before the first load.
 */
type Meeting = NonNullable<ReturnType<typeof useMeetings>['data']>[number];
type Mode = 'single' | 'bulk';

/**
 * The index is the weekday number kept in `days`, with 0 for Sunday. S and T occur twice, so a
 * letter can't identify a day or serve as a React key.
 */
const WEEKDAY_LETTERS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];

/**
 * Missing name parts become empty text and the space stays, so a conductor with only the last name
 * Lee gives " Lee". A meeting without a conductor gives the empty text, which the search can
 * handle without a null check.
 */
const conductorName = (m: Meeting) => (m.conductor ? `${m.conductor.first_name ?? ''} ${m.conductor.last_name ?? ''}` : '');

/** The meetings whose location, description or conductor's name holds the text, in load order. */
export function searchMeetings(meetings: Meeting[], text: string): Meeting[] {
  // Both sides are lowercased, so case doesn't matter. Empty text keeps every meeting, because
  // each string includes the empty one. Fields are tested one by one: "ann le" finds the conductor
  // Ann Lee, but no text matches across location and description.
  const needle = text.toLowerCase();
  return meetings.filter((m) =>
    [m.location ?? '', m.description ?? '', conductorName(m)].some((field) => field.toLowerCase().includes(needle)),
  );
}

/**
 * A function and not a promise, so that the request starts only when the write hook calls it.
 * `PromiseLike` accepts anything that can be awaited, not just real promises.
 */
type MeetingCall = () => PromiseLike<{ data: unknown[] | null; error: { message: string } | null }>;

/**
 * One request together with the messages for its outcome, which lets a single write hook serve
 * create, bulk create and update. `detail` is an optional second line for the success message.
 */
interface MeetingWrite {
  run: MeetingCall;
  success: string;
  failure: string;
  detail?: string;
}

/** Every signed-in member plans the congregation's field service meetings here. */
export default function FieldServiceScreen() {
  const { congId } = useAuth();
  const theme = useTheme();
  const meetings = useMeetings(congId);
  const conductors = useConductorOptions(congId);
  const groups = useGroupOptions(congId);
  useRefreshOnFocus(meetings.refetch);
  useRefreshOnFocus(conductors.refetch);
  const invalidate = useMinistryAdminInvalidations();
  const { pending, guard } = usePending();

  const [search, setSearch] = useState('');
  const [sheetOpen, setSheetOpen] = useState(false);
  const [editing, setEditing] = useState<Meeting | null>(null);
  // `resetForm` leaves the mode alone, so the sheet opens for the next new meeting in the mode
  // picked last. While a meeting is being edited the mode has no effect.
  const [mode, setMode] = useState<Mode>('single');
  // Date and time are two separate values: `fields()` reads only the calendar day of this one and
  // only the clock time of the next. Bulk creation ignores this day and uses `month` and `days`.
  const [date, setDate] = useState(() => new Date());
  const [time, setTime] = useState(() => new Date());
  const [month, setMonth] = useState(() => new Date());
  // Weekday numbers from 0 to 6 in the order they were ticked, each at most once.
  const [days, setDays] = useState<number[]>([]);
  const [conductor, setConductor] = useState<Id | null>(null);
  const [group, setGroup] = useState<Id | null>(null);
  const [location, setLocation] = useState('');
  const [description, setDescription] = useState('');
  const [datePickerOpen, setDatePickerOpen] = useState(false);

  // Filters again only when the loaded meetings or the search text change, not on each keystroke
  // in the form.
  const shown = useMemo(() => searchMeetings(meetings.data ?? [], search), [meetings.data, search]);
  const conductorOptions: SelectOption<Id>[] = (conductors.data ?? []).map((p) => ({
    label: `${p.first_name ?? ''} ${p.last_name ?? ''}`,
    value: p.id,
  }));
  // "Congregation" stands for no group; the picker's values are text, so it is the empty text.
  const groupOptions: SelectOption<Id>[] = groups.data
    ? [{ label: 'Congregation', value: '' }, ...groups.data.map((g) => ({ label: g.group_name ?? '', value: g.id }))]
    : [];

  const resetForm = () => {
    setEditing(null);
    setConductor(null);
    setLocation('');
    setDescription('');
    // A single `now` feeds all three values, so day, time and month can't disagree when the clock
    // passes midnight between the calls.
    const now = new Date();
    setDate(now);
    setTime(now);
    setMonth(now);
    setDays([]);
    setGroup(null);
  };
  // Closing throws away whatever was typed, whether the user dismissed the sheet or a write
  // finished.
  const closeSheet = () => {
    setSheetOpen(false);
    resetForm();
  };
  // The form was already reset at the last close, but with the time of that moment. Resetting
  // again makes the date and time start from when the sheet opens.
  const handleAddNew = () => {
    resetForm();
    setSheetOpen(true);
  };
  // Copies the row into the form. `month` and `days` are left alone, since the sheet hides the
  // bulk inputs while `editing` is set.
  const handleEdit = (m: Meeting) => {
    setEditing(m);
    setConductor(m.conductor_id);
    setLocation(m.location ?? '');
    setDescription(m.description ?? '');
    setDate(dayjs(m.meeting_date).toDate());
    const parts = timeParts(m.meeting_time);
    // The day in this value is today's and is never saved; only the clock time counts. A time that
    // yields no parts becomes 00:00, and seconds are zeroed, so a meeting at 19:30 is written back
    // as 19:30:00.
    setTime(dayjs().hour(parts?.hour ?? 0).minute(parts?.minute ?? 0).second(0).toDate());
    setGroup(m.fs_group_id);
    setSheetOpen(true);
  };
  // Works on the latest list through the updater form, so quick taps don't overwrite each other.
  // With [1, 3] ticked, tapping 3 leaves [1] and tapping 5 gives [1, 3, 5].
  const toggleBulkDay = (day: number) => setDays((ticked) => (ticked.includes(day) ? ticked.filter((d) => d !== day) : [...ticked, day]));

  // The columns that create and update have in common. An empty conductor or group becomes null,
  // which is how a meeting for the whole congregation is stored. The congregation's id is left
  // out: inserts add it to the row, and the update passes it as a separate argument.
  const fields = (): MeetingEdit => ({
    conductor_id: conductor || null,
    meeting_date: dayjs(date).format('YYYY-MM-DD'),
    meeting_time: dayjs(time).format('HH:mm:ss'),
    location,
    description,
    fs_group_id: group || null,
  });

  /** A meeting write: on success it says so, closes the sheet and waits for the reload of every meeting. */
  const meetingWrite = useWrite({
    write: (w: MeetingWrite) => w.run(),
    tables: ['field_service_meetings'],
    touchesRows: true,
    success: (_rows, w) => [w.success, w.detail],
    failure: (w) => w.failure,
    logLabel: 'Error writing meeting:',
    // `closeSheet` also resets the form, so nothing that still needs the typed values may come
    // after it.
    onDone: () => {
      closeSheet();
      // the reload shows every meeting, the new or changed one too
      setSearch('');
    },
  });
  // Create and update call `fields()` inside the `run` function, so the form is read when the hook
  // starts the request. Bulk creation has built its rows before it gets here.
  const write = (run: MeetingCall, success: string, failure: string, detail?: string) => meetingWrite.run({ run, success, failure, detail });

  const createSingleMeeting = () =>
    write(() => insertMeetings([{ ...fields(), congregation_id: congId }]), 'Meeting created successfully', 'Error creating meeting');

  // Turns the ticked weekdays into dates of the month, drops those that already hold the meeting
  // and inserts the rest in one call. Each early return leaves the sheet open with its values, so
  // the user can change the choice and submit again.
  const createBulkMeetings = async () => {
    const base = fields();
    // `getMonth()` counts from 0, so May gives 4 and is passed as 5. `meeting_date` comes after
    // `...base` on purpose: in the other order each row would carry the single form's date.
    const rows = bulkMeetingDays(month.getFullYear(), month.getMonth() + 1, days).map((meeting_date) => ({ ...base, meeting_date, congregation_id: congId }));
    // Checked before the lookup, so that no request is made for an empty list of dates.
    if (rows.length === 0) {
      showToast('info', 'No meetings to create', 'Please select at least one day of the week.');
      return;
    }
    let existing;
    try {
      const answer = await fetchMeetingsOn(congId, rows.map((r) => r.meeting_date));
      // A returned error is thrown, so that it ends in the same catch as a failed connection.
      // Missing data without an error counts as no existing meetings.
      if (answer.error) throw new Error(answer.error.message);
      existing = answer.data ?? [];
    } catch (exception) {
      log.error('Error creating meetings', exception);
      showToast('error', 'Error creating meetings', errorMessage(exception));
      // Without the existing meetings duplicates can't be told apart, so nothing is inserted after
      // a failed lookup.
      return;
    }
    // With five Mondays of which two already hold the meeting, `create` has three rows and
    // `skipped` is 2: the success message names 3 meetings and the detail line the 2 skipped.
    const { create, skipped } = withoutExistingMeetings(rows, existing);
    const skippedLine = skipped > 0 ? `${skipped} skipped: those days already hold this meeting.` : undefined;
    // `rows` had at least one entry, so an empty `create` means that every chosen day was skipped.
    if (create.length === 0) {
      showToast('info', 'No meetings to create', `All ${skipped} days already hold this meeting.`);
      return;
    }
    await write(() => insertMeetings(create), `${create.length} meetings created successfully`, 'Error creating meetings', skippedLine);
  };

  const handleUpdateMeeting = (m: Meeting) =>
    write(() => updateMeeting(m.id, congId, fields()), 'Meeting updated successfully', 'Error updating meeting');

  // `editing` is tested first, because `mode` may still be 'bulk' from an earlier new meeting, and
  // an edit must never turn into a bulk insert.
  const handleSubmit = guard(() => (editing ? handleUpdateMeeting(editing) : mode === 'single' ? createSingleMeeting() : createBulkMeetings()));

  const handleDelete = guard(async (id: Id) => {
    if (!(await askConfirm('Are you sure you want to delete this meeting schedule?', { title: 'Confirm Deletion', no: 'Cancel', yes: 'Delete' }))) return;
    try {
      // The result can report a refusal without throwing. That case stops here, so the search text
      // and the cached list stay as they were.
      const refused = writeFailure(await deleteMeeting(id, congId));
      if (refused) {
        showToast('error', 'Error deleting meeting', refused);
        return;
      }
      setSearch('');
      // The reload is started first and awaited last: the message appears at once, while the
      // guarded action lasts until the list is fresh.
      const reloading = invalidate.meetings();
      showToast('success', 'Meeting deleted successfully');
      await reloading;
    } catch (exception) {
      log.error('Error deleting meeting', exception);
      showToast('error', 'Error deleting meeting', errorMessage(exception));
    }
  });

  const renderMeeting = ({ item }: { item: Meeting }) => {
    // Hides the form's `group` state inside this function; here it only tells whether the meeting
    // belongs to a group, which sets the badge's colour, icon and text.
    const group = !!item.fs_group_id;
    return (
      <Card>
        <View style={layout.grow}>
          <View style={styles.cardTop}>
            <NameText style={layout.grow}>
              {`${dayjs(item.meeting_date).format('dddd, MMMM D, YYYY')} at ${dayjs(item.meeting_time, 'HH:mm:ss').format('h:mm A')}`}
            </NameText>
            <RoundButton icon="pencil" tone="action" size={30} label="Edit meeting" onPress={() => handleEdit(item)} />
            <RoundButton icon="trash" tone="danger" size={30} label="Delete meeting" onPress={() => void handleDelete(item.id)} disabled={pending} />
          </View>
          <MutedText>{item.location}</MutedText>
          <MutedText>{`Conductor: ${item.conductor ? conductorName(item) : 'N/A'}`}</MutedText>
          {item.description ? <MutedText>{item.description}</MutedText> : null}
          <View style={[styles.badge, { backgroundColor: group ? theme.action : theme.success }]}>
            <Ionicons name={group ? 'people' : 'globe'} size={14} color={theme.onTone} />
            <Text style={[styles.badgeText, { color: theme.onTone }]}>{group ? 'Group Meeting' : 'General Meeting'}</Text>
          </View>
        </View>
      </Card>
    );
  };

  const renderList = () => {
    if (meetings.isPending && meetings.isFetching) return <Placeholders count={6} />;
    // Only a failed load with nothing to show gets the error view. When a later refetch fails, the
    // meetings already loaded stay on screen.
    if (meetings.isError && !meetings.data) {
      return (
        <View style={styles.failed}>
          <EmptyText text="The meetings could not be loaded." />
          <OutlineButton label="Retry" tone="action" onPress={() => void meetings.refetch()} testID="meetings-retry" />
        </View>
      );
    }
    return (
      <>
        <SearchBox value={search} onChangeText={setSearch} placeholder="Search by location, conductor..." testID="meeting-search" />
        <FlatList
          data={shown}
          keyExtractor={(item) => String(item.id)}
          renderItem={renderMeeting}
          ListEmptyComponent={<EmptyText text="No meetings found." />}
          ListFooterComponent={<View style={layout.spacer} />}
        />
      </>
    );
  };

  // An edit concerns one meeting, so it gets the single date input even if the mode was left on
  // bulk.
  const single = !!editing || mode === 'single';
  return (
    <View style={[layout.screen, { backgroundColor: theme.background }]}>
      <ScreenTitle title="Field Service Meetings">
        <RoundButton icon="add" tone="success" label="New Field Service Meeting" onPress={handleAddNew} testID="add-meeting" />
      </ScreenTitle>
      {renderList()}
      <ModalSheet visible={sheetOpen} onClose={closeSheet} title={editing ? 'Edit Field Service Meeting' : 'New Field Service Meeting'} testID="meeting-sheet">
        {editing ? null : (
          <View style={styles.modes}>
            {(['single', 'bulk'] as const).map((m) => (
              <Pressable
                key={m}
                onPress={() => setMode(m)}
                accessibilityRole="button"
                aria-selected={mode === m}
                style={[styles.mode, { borderColor: theme.action, backgroundColor: mode === m ? theme.action : theme.background }]}
              >
                <Text style={{ color: mode === m ? theme.onTone : theme.action, fontFamily: fonts.bold }}>{m === 'single' ? 'Single Meeting' : 'Bulk Create'}</Text>
              </Pressable>
            ))}
          </View>
        )}
        {single ? (
          <Text style={[styles.date, { color: theme.text }]} onPress={() => setDatePickerOpen(true)} accessibilityRole="button" testID="meeting-date">
            {dayjs(date).format('dddd, MMMM D, YYYY')}
          </Text>
        ) : (
          <>
            <MonthPicker selectedMonth={month} onChange={setMonth} testID="meeting-month" />
            <View style={styles.modes}>
              {WEEKDAY_LETTERS.map((letter, day) => {
                const ticked = days.includes(day);
                return (
                  <Pressable
                    key={day}
                    onPress={() => toggleBulkDay(day)}
                    accessibilityRole="checkbox"
                    aria-checked={ticked}
                    testID={`weekday-${day}`}
                    style={[styles.day, { borderColor: theme.action, backgroundColor: ticked ? theme.action : theme.background }]}
                  >
                    <Text style={{ color: ticked ? theme.onTone : theme.action, fontFamily: fonts.bold }}>{letter}</Text>
                  </Pressable>
                );
              })}
            </View>
          </>
        )}
        <TimePicker selectedTime={time} onChange={setTime} accessibilityLabel="Meeting time" testID="meeting-time" />
        <PickerBox>
          <CustomSelect options={groupOptions} value={group} onSelect={(value) => setGroup(value || null)} placeholder="Select Group (Optional)" testID="meeting-group" />
        </PickerBox>
        <PickerBox>
          <CustomSelect options={conductorOptions} value={conductor} onSelect={setConductor} placeholder="Select Conductor" testID="meeting-conductor" />
        </PickerBox>
        <Field value={location} onChangeText={setLocation} placeholder="Location" maxLength={TEXT_LIMITS.place} testID="meeting-location" />
        <Field value={description} onChangeText={setDescription} placeholder="Description (Optional)" maxLength={TEXT_LIMITS.note} testID="meeting-description" />
        <SubmitButton label={editing ? 'Update' : 'Submit'} onPress={() => void handleSubmit()} disabled={pending} busy={pending} testID="submit-meeting" />
        {/* inside the sheet, so that it shows above it on every platform */}
        <DateTimePicker
          visible={datePickerOpen}
          mode="date"
          value={date}
          onConfirm={(picked) => {
            // The form's date changes only on confirm; cancelling closes the picker and keeps the
            // earlier day.
            setDate(picked);
            setDatePickerOpen(false);
          }}
          onCancel={() => setDatePickerOpen(false)}
          testID="meeting-date-picker"
        />
      </ModalSheet>
    </View>
  );
}

/**
 * `modes` lays out both the two mode buttons and the seven weekday boxes; `flex: 1` on the items
 * splits either row into equal widths.
 */
const styles = StyleSheet.create({
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  badge: { flexDirection: 'row', alignSelf: 'flex-start', alignItems: 'center', gap: 4, paddingHorizontal: spacing.sm, paddingVertical: spacing.xxs, borderRadius: radius.sm, marginTop: spacing.xs },
  badgeText: { fontSize: fontSize.xs, fontFamily: fonts.bold },
  modes: { flexDirection: 'row', gap: spacing.sm, marginBottom: spacing.sm },
  mode: { flex: 1, alignItems: 'center', paddingVertical: spacing.sm, borderWidth: 1, borderRadius: radius.sm },
  day: { flex: 1, alignItems: 'center', paddingVertical: spacing.sm, borderWidth: 1, borderRadius: radius.sm },
  date: { fontSize: fontSize.lg, fontFamily: fonts.medium, paddingVertical: 6 },
  failed: { alignItems: 'center', gap: spacing.md },
});
