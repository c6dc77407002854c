import { Ionicons } from '@/components/icons';
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AccessDenied } from '@/components/AccessDenied';
import { OutlineButton, RoundButton, SubmitButton } from '@/components/Buttons';
import { Avatar, Card } from '@/components/Card';
import { CustomSelect } from '@/components/CustomSelect';
import { Field, PickerBox } from '@/components/Inputs';
import { layout } from '@/components/layout';
import { ModalSheet } from '@/components/ModalSheet';
import { EmptyText, MutedText, NameText, ScreenTitle, SheetHeading } from '@/components/ScreenParts';
import { TimePicker } from '@/components/TimePicker';
import { askConfirm } from '@/lib/confirm';
import dayjs, { clockIn, dateIn, deviceTimeZone, WEEKDAYS } from '@/lib/dates';
import { errorMessage } from '@/lib/errors';
import { log } from '@/lib/log';
import { showToast } from '@/lib/toast';
import { usePending } from '@/lib/usePending';
import { useWrite } from '@/lib/useWrite';
import { writeFailure } from '@/lib/writes';
import { DateTimePicker } from '@/platform/dateTimePicker';
import { useAuth } from '@/session/AuthContext';
import { useTheme } from '@/components/theme/ThemeContext';
import { fonts, spacing } from '@/components/theme';
import { TEXT_LIMITS } from '@/lib/textLimits';

import { deleteCartLocation, deleteCartShift, generateCartShifts, insertCartLocation, type CartShiftRow, type Id, type ShiftGeneration } from './api';
import { defaultShiftTimes, generatedMessage, planGeneration } from './logic';
import { useCartLocations, useComingShifts, useMinistryAdminInvalidations } from './queries';

type DateField = 'startDate' | 'endDate';

/** A day's shifts by their local start clock time. */
const byDayAndClock = (a: CartShiftRow, b: CartShiftRow) =>
  a.shift_date.localeCompare(b.shift_date) || clockIn(new Date(a.start_time)) - clockIn(new Date(b.start_time));

/** Cart locations and the coming shifts, for holders of "Manage Cart Witnessing". */
export default function ManageCartWitnessingScreen() {
  const { hasPermission, congId } = useAuth();
  const theme = useTheme();
  const allowed = hasPermission('Manage Cart Witnessing');
  const today = dateIn(new Date());
  const locations = useCartLocations(congId, allowed);
  const shifts = useComingShifts(congId, today, allowed);
  const invalidate = useMinistryAdminInvalidations();
  const { pending, guard } = usePending();

  const [sheetOpen, setSheetOpen] = useState(false);
  const [name, setName] = useState('');
  const [notes, setNotes] = useState('');
  const [formOpen, setFormOpen] = useState(false);
  const [startDate, setStartDate] = useState(() => new Date());
  const [endDate, setEndDate] = useState(() => new Date());
  const [defaults] = useState(() => defaultShiftTimes(new Date()));
  const [startTime, setStartTime] = useState(defaults.startTime);
  const [endTime, setEndTime] = useState(defaults.endTime);
  const [weekdays, setWeekdays] = useState<string[]>([]);
  const [slots, setSlots] = useState('4');
  const [location, setLocation] = useState<Id | null>(null);
  const [picking, setPicking] = useState<DateField | null>(null);

  const options = (locations.data ?? []).map((l) => ({ label: l.name ?? '', value: l.id }));
  const shown = useMemo(() => (shifts.data ?? []).filter((s) => !!s.location).sort(byDayAndClock), [shifts.data]);
  const locationName = (id: Id | null) => locations.data?.find((l) => l.id === id)?.name ?? '';

  const handleDaySelection = (day: string) => setWeekdays((ticked) => (ticked.includes(day) ? ticked.filter((d) => d !== day) : [...ticked, day]));

  const addLocation = useWrite({
    write: () => insertCartLocation({ name, notes, congregation: congId }),
    tables: ['cart_locations'],
    success: 'Successfuly added location',
    failure: 'Error',
    logLabel: 'Error adding location',
    onDone: () => {
      setName('');
      setNotes('');
    },
  });
  const handleSubmitNewLocation = guard(() => {
    setSheetOpen(false);
    return addLocation.run();
  });

  const remove = async (question: string, run: () => PromiseLike<{ data: unknown[] | null; error: { message: string; hint?: string } | null }>, success: string, failure: string) => {
    if (!(await askConfirm(question))) return;
    try {
      const answer = await run();
      const refused = answer.error?.hint === 'location_has_coming_shifts' ? 'This location has coming shifts: delete them first.' : writeFailure(answer);
      if (refused) {
        log.error(failure, refused);
        showToast('error', failure, refused);
        return;
      }
      const reloading = invalidate.cart();
      showToast('success', success);
      await reloading;
    } catch (exception) {
      log.error(failure, exception);
      showToast('error', failure, errorMessage(exception));
    }
  };
  const handleDelete = guard((id: Id) =>
    remove('Do you really want to delete this location? ', () => deleteCartLocation(id, congId), 'Location successfully deleted', 'The location was not deleted'));
  const handleDeleteShift = guard((id: Id) =>
    remove('Do you really want to delete this shift? ', () => deleteCartShift(id, congId), 'Shift successfully deleted', 'The shift was not deleted'));

  const generate = useWrite({
    write: (generation: ShiftGeneration) => generateCartShifts(generation),
    tables: ['cart_shifts'],
    success: (data, generation) => generatedMessage(Array.isArray(data) ? data.length : 0, generation.dates.length),
    failure: 'The shifts were not generated',
    logLabel: 'Error generating shifts',
    onDone: () => setFormOpen(false),
  });
  const handleGenerateConfirm = guard(() => {
    const plan = planGeneration({ startDate, endDate, startTime, endTime, weekdays, slots, location }, deviceTimeZone());
    if (!plan.ok) {
      showToast('error', plan.message);
      return;
    }
    return generate.run(plan.generation);
  });

  if (!allowed) return <AccessDenied area="Cart Witnessing" />;

  const failedLoad = (what: string, retry: () => unknown, testID: string) => (
    <View style={styles.failed}>
      <EmptyText text={`The ${what} could not be loaded.`} />
      <OutlineButton label="Retry" tone="action" onPress={() => void retry()} testID={testID} />
    </View>
  );

  return (
    <ScrollView style={{ backgroundColor: theme.background }} contentContainerStyle={layout.screen}>
      <ScreenTitle title="Cart Locations ">
        <RoundButton icon="add" tone="success" label="Add a new location" onPress={() => setSheetOpen(true)} testID="add-location" />
      </ScreenTitle>
      {locations.isError
        ? failedLoad('locations', locations.refetch, 'locations-retry')
        : (locations.data ?? []).map((l) => (
            <Card key={l.id}>
              <Avatar icon="location" />
              <View style={layout.grow}>
                <NameText>{l.name}</NameText>
                <MutedText>{`Notes: ${l.notes ?? ''}`}</MutedText>
              </View>
              <RoundButton icon="trash" tone="danger" size={32} label={`Delete ${l.name ?? ''}`} onPress={() => void handleDelete(l.id)} disabled={pending} />
            </Card>
          ))}
      {locations.data?.length === 0 ? <EmptyText text="No cart location registered yet." /> : null}

      <ScreenTitle title="Cart Shifts">
        <OutlineButton label="Generate" icon="add" tone="success" onPress={() => setFormOpen(true)} testID="open-generate" />
      </ScreenTitle>
      {shifts.isError
        ? failedLoad('shifts', shifts.refetch, 'shifts-retry')
        : shown.map((s) => (
            <Card key={s.id}>
              <View style={layout.grow}>
                <NameText>{`Date: ${s.shift_date}`}</NameText>
                <MutedText>{`Start: ${dayjs(s.start_time).format('LT')}`}</MutedText>
                <MutedText>{`Location: ${locationName(s.location)}`}</MutedText>
                <MutedText>{`Slots: ${s.slots}`}</MutedText>
              </View>
              <RoundButton icon="trash" tone="danger" size={32} label="Delete shift" onPress={() => void handleDeleteShift(s.id)} disabled={pending} />
            </Card>
          ))}
      {shifts.data && shown.length === 0 ? <EmptyText text="No shifts generated yet." /> : null}

      <ModalSheet visible={sheetOpen} onClose={() => setSheetOpen(false)}>
        <SheetHeading icon="location" title="Add a new location" />
        <Field value={name} onChangeText={setName} placeholder="Location Name" maxLength={TEXT_LIMITS.name} testID="location-name" />
        <Field value={notes} onChangeText={setNotes} placeholder="Location Notes" maxLength={TEXT_LIMITS.note} testID="location-notes" />
        <SubmitButton onPress={() => void handleSubmitNewLocation()} disabled={pending} testID="submit-location" />
      </ModalSheet>

      <ModalSheet visible={formOpen} onClose={() => setFormOpen(false)} title=" Generate Schedule" position="center" testID="generate-form">
        <View style={styles.row}>
          {(['startDate', 'endDate'] as const).map((field) => (
            <View key={field} style={layout.grow}>
              <MutedText>{field === 'startDate' ? 'Start Date' : 'End Date'}</MutedText>
              <Text style={[styles.value, { color: theme.text }]} onPress={() => setPicking(field)} accessibilityRole="button" testID={field}>
                {dayjs(field === 'startDate' ? startDate : endDate).format('L')}
              </Text>
            </View>
          ))}
        </View>
        <View style={styles.days}>
          {WEEKDAYS.map((day) => {
            const ticked = weekdays.includes(day);
            return (
              <Pressable key={day} onPress={() => handleDaySelection(day)} accessibilityRole="checkbox" aria-checked={ticked} style={styles.day} testID={`day-${day}`}>
                <Ionicons name={ticked ? 'checkbox' : 'square-outline'} size={20} color={theme.action} />
                <Text style={{ color: theme.text, fontFamily: fonts.regular }}>{day}</Text>
              </Pressable>
            );
          })}
        </View>
        <View style={[styles.row, styles.wrap]}>
          <View style={layout.grow}>
            <MutedText>Start Time</MutedText>
            <TimePicker selectedTime={startTime} onChange={setStartTime} accessibilityLabel="Start time" testID="start-time" />
          </View>
          <View style={layout.grow}>
            <MutedText>End Time</MutedText>
            <TimePicker selectedTime={endTime} onChange={setEndTime} accessibilityLabel="End time" testID="end-time" />
          </View>
          <View style={layout.grow}>
            <MutedText>Slots</MutedText>
            <Field value={slots} onChangeText={setSlots} placeholder="0" keyboardType="numeric" testID="slots" />
          </View>
        </View>
        <PickerBox>
          <CustomSelect options={options} value={location} onSelect={setLocation} placeholder="Choose Location" testID="shift-location" />
        </PickerBox>
        <SubmitButton label="Generate" icon="flash" onPress={() => void handleGenerateConfirm()} disabled={pending} busy={pending} testID="generate" />
        {/* inside the form, so that it shows above it on every platform */}
        <DateTimePicker
          visible={picking !== null}
          mode="date"
          value={picking === 'endDate' ? endDate : startDate}
          onConfirm={(picked) => {
            if (picking === 'endDate') setEndDate(picked);
            else setStartDate(picked);
            setPicking(null);
          }}
          onCancel={() => setPicking(null)}
          testID="generate-date-picker"
        />
      </ModalSheet>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.md, marginBottom: spacing.sm },
  wrap: { flexWrap: 'wrap' },
  days: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginBottom: spacing.sm },
  day: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  value: { fontFamily: fonts.medium, paddingVertical: 6 },
  failed: { alignItems: 'center', gap: spacing.md },
});
