/*
 * Lists a congregation's events as cards and lets the user create, edit and delete them. The list
 * comes from a query that is read again on focus and on pull; one form state serves both creating
 * and editing, told apart by its editingId. Opening the modal fills the form, the inputs and the
 * date picker patch it, and saving validates it before turning it into a row. Saving and deleting
 * share one guard, so the buttons of both are disabled by the same pending flag. Date rules,
 * labels and row shapes come from the events module, database calls from the api module.
 */
import { Ionicons } from '@/components/icons';
import { useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import { AppModal } from '@/components/AppModal';

import { RoundButton, SubmitButton } from '@/components/Buttons';
import { CustomSelect } from '@/components/CustomSelect';
import { layout } from '@/components/layout';
import { CloseButton } from '@/components/ModalSheet';
import { ScreenTitle } from '@/components/ScreenParts';
import { askConfirm } from '@/lib/confirm';
import dayjs from '@/lib/dates';
import { errorMessage } from '@/lib/errors';
import { log } from '@/lib/log';
import { showToast } from '@/lib/toast';
import { usePending } from '@/lib/usePending';
import { useWrite } from '@/lib/useWrite';
import { useRefreshOnFocus } from '@/lib/useRefreshOnFocus';
import { DateTimePicker, type PickerMode } from '@/platform/dateTimePicker';
import { useAuth } from '@/session/AuthContext';
import { congregationLife } from '@/components/theme/palettes';
import { useTheme } from '@/components/theme/ThemeContext';
import { fontSize, spacing } from '@/components/theme';
import { TEXT_LIMITS } from '@/lib/textLimits';

import { deleteEvent as deleteEventRow, saveEvent as saveEventRow, type EventRow } from './api';
import {
  eventBadge,
  eventDateLine,
  eventTimeLine,
  eventTypeLabel,
  eventTypeOptions,
  formFromEvent,
  handleEventTypeChange as withEventType,
  newEventForm,
  toEventRow,
  validateForm,
  type EventBadge,
  type EventForm,
} from './events';
import { useCongregationLifeInvalidations, useEvents, useLoadFailureToast } from './queries';

/**
 * Typed by the badge union, so a new badge does not compile until it has a colour here.
 */
const BADGE_COLOURS: Record<EventBadge, string> = {
  Past: congregationLife.eventPast,
  Upcoming: congregationLife.eventUpcoming,
  Today: congregationLife.eventToday,
};

/**
 * These names are also field names of EventForm: the date buttons and the picker use them to index
 * the form directly, so renaming a field there means renaming it here.
 */
type DateField = 'startDate' | 'endDate' | 'startTime' | 'endTime';
const PICKER_MODES: Record<DateField, PickerMode> = { startDate: 'date', endDate: 'date', startTime: 'time', endTime: 'time' };

export default function CongregationEventsScreen() {
  const { congId, userId } = useAuth();
  const theme = useTheme();
  const events = useEvents(congId);
  useLoadFailureToast(events, 'Error fetching events');
  useRefreshOnFocus(events.refetch);
  const invalidate = useCongregationLifeInvalidations(congId);
  // One guard for both writes: while a delete is under way the save button is disabled too, and
  // the other way round.
  const { pending, guard } = usePending();

  const [formOpen, setFormOpen] = useState(false);
  // The function form builds the blank form on the first render only. openModal replaces it before
  // the form is shown, so the time taken here does not reach a saved event.
  const [form, setForm] = useState<EventForm>(() => newEventForm(new Date()));
  // The field being picked, or null while the picker is closed; it decides the picker's mode, its
  // starting value and where the confirmed value goes.
  const [picking, setPicking] = useState<DateField | null>(null);
  // Merges into the latest form rather than the one of this render, so two patches made before the
  // next render both survive.
  const set = (patch: Partial<EventForm>) => setForm((f) => ({ ...f, ...patch }));

  // With a row the form is filled for editing, without one for a new event. The form is replaced
  // whole, so nothing from an abandoned edit leaks into the next one. Buttons that add an event
  // must call this through an arrow function: passed directly as onPress, it would receive the
  // press event as its row.
  const openModal = (row?: EventRow) => {
    const now = new Date();
    setForm(row ? formFromEvent({ ...row, id: String(row.id) }, now) : newEventForm(now));
    setFormOpen(true);
  };

  // Forgets the edited id so that the form no longer counts as an edit. The other fields keep
  // their content until openModal overwrites them.
  const closeModal = () => {
    setFormOpen(false);
    setForm((f) => ({ ...f, editingId: null }));
  };

  // Choosing a type goes through a helper that gets the whole form and returns a new one, not
  // through a plain patch of the type field.
  const handleEventTypeChange = (value: string) => setForm((f) => withEventType(f, value));

  // A refused save keeps the form open with its content; taps while it runs do nothing.
  const save = useWrite({
    // The row is built from the form when the write starts, with the congregation and user of the
    // session. The id comes in as an argument: null stands for a new event, a string for the one
    // being edited.
    write: (editingId: string | null) => saveEventRow(toEventRow(form, congId, userId, new Date()), editingId),
    tables: ['congregation_events'],
    // Reads the id given to run, not form.editingId, because closeModal sets the latter to null
    // once the save is done.
    success: (_row, editingId) => (editingId !== null ? 'Event updated successfully' : 'Event created successfully'),
    failure: 'Error saving event',
    logLabel: 'Error saving event:',
    onDone: () => closeModal(),
  });
  const saveEvent = guard(() => {
    // Checked before anything is sent: a failure text goes to a toast and ends the save here, with
    // the form still open and unchanged.
    const failure = validateForm(form);
    if (failure) {
      showToast('error', failure);
      return;
    }
    // The promise is returned so that the guard can wait for the write itself and not just for its
    // start.
    return save.run(form.editingId);
  });

  // The question is asked inside the guard, so the wait for an answer belongs to the guarded run
  // as well. Answering no ends it without a write or a message.
  const deleteEvent = guard(async (id: string) => {
    if (!(await askConfirm('Are you sure you want to delete this event?', { title: 'Delete Event', no: 'Cancel', yes: 'Delete', destructive: true }))) return;
    try {
      const result = await deleteEventRow(id, congId);
      // A failure can arrive in two ways: as an error in the result, handled here, or as an
      // exception, handled in the catch. Both are logged and shown, and neither reaches the
      // success message.
      if (result.error) {
        log.error('Error deleting event:', result.error);
        showToast('error', 'Error deleting event', result.error.message);
        return;
      }
      showToast('success', 'Event deleted successfully');
      // Awaited within the guard, so the run lasts until the list has been told to refresh. The
      // success message does not wait for it.
      await invalidate.events();
    } catch (exception) {
      log.error('Error deleting event:', exception);
      showToast('error', 'Error deleting event', errorMessage(exception));
    }
  });

  // One moment for the whole render, so that cards drawn together are judged Past, Today or
  // Upcoming by the same clock. A badge changes only when the screen renders again.
  const now = new Date();
  const renderEvent = ({ item }: { item: EventRow }) => {
    const badge = eventBadge(item, now);
    // An empty result leaves out the clock row altogether; location and description are treated
    // the same way further down.
    const time = eventTimeLine(item);
    return (
      <View style={[styles.card, { backgroundColor: theme.backgroundSecondary }]} testID={`event-${item.id}`}>
        <View style={layout.between}>
          <View style={layout.half}>
            <Text style={[styles.title, { color: theme.text }]}>{item.title}</Text>
            <Text style={{ color: theme.textSecondary }}>{eventTypeLabel(item.event_type)}</Text>
          </View>
          <View style={styles.actions}>
            <RoundButton icon="create-outline" tone="action" label={`Edit ${item.title}`} onPress={() => openModal(item)} size={32} />
            <RoundButton
              icon="trash-outline"
              tone="danger"
              label={`Delete ${item.title}`}
              onPress={() => void deleteEvent(String(item.id))}
              size={32}
              disabled={pending}
            />
          </View>
        </View>
        <View style={[layout.row, styles.line]}>
          <Ionicons name="calendar-outline" size={16} color={theme.icon} />
          <Text style={[styles.lineText, { color: theme.text }]}>{eventDateLine(item)}</Text>
        </View>
        {time ? (
          <View style={[layout.row, styles.line]}>
            <Ionicons name="time-outline" size={16} color={theme.icon} />
            <Text style={[styles.lineText, { color: theme.text }]}>{time}</Text>
          </View>
        ) : null}
        {item.location ? (
          <View style={[layout.row, styles.line]}>
            <Ionicons name="location-outline" size={16} color={theme.icon} />
            <Text style={[styles.lineText, { color: theme.text }]}>{item.location}</Text>
          </View>
        ) : null}
        {item.description ? <Text style={[styles.line, { color: theme.textSecondary }]}>{item.description}</Text> : null}
        <View style={[styles.badge, { backgroundColor: BADGE_COLOURS[badge] }]}>
          <Text style={[styles.badgeText, { color: theme.textWhite }]}>{badge}</Text>
        </View>
      </View>
    );
  };

  // Derived from the id instead of kept as a state of its own, so the heading and the button text
  // cannot disagree with what a save will do.
  const editing = form.editingId !== null;
  // Builds a labelled button that looks like an input and opens the picker for its field. The
  // format affects the display only: a startTime of 14:30 with 'h:mm A' reads "2:30 PM", while the
  // form keeps the full value.
  const dateButton = (field: DateField, label: string, format: string) => (
    <View style={styles.field}>
      <Text style={[styles.label, { color: theme.text }]}>{label}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => setPicking(field)}
        style={[styles.input, { borderColor: theme.border }]}
        testID={`event-${field}`}
      >
        <Text style={{ color: theme.text }}>{dayjs(form[field]).format(format)}</Text>
      </Pressable>
    </View>
  );

  // The empty notice waits for a successful load, so a list still loading or one that failed does
  // not claim there are no events. In the form, the multi-day switch swaps the two time buttons
  // for an end date; it only changes the flag, so values picked in the hidden fields stay in the
  // form.
  return (
    <View style={[layout.screen, { backgroundColor: theme.background }]}>
      <ScreenTitle title="Congregation Events">
        <RoundButton icon="add" tone="success" label="Add event" onPress={() => openModal()} testID="add-event" />
      </ScreenTitle>
      <FlatList
        data={events.data ?? []}
        keyExtractor={(item) => String(item.id)}
        renderItem={renderEvent}
        refreshControl={<RefreshControl refreshing={events.isPending || events.isRefetching} onRefresh={() => void events.refetch()} />}
        ListEmptyComponent={
          events.isSuccess ? (
            <View style={styles.empty}>
              <Ionicons name="calendar-outline" size={48} color={theme.icon} />
              <Text style={[styles.title, { color: theme.text }]}>No events scheduled</Text>
              <Text style={{ color: theme.textSecondary }}>Tap the + button to create your first event</Text>
            </View>
          ) : null
        }
        ListFooterComponent={<View style={layout.spacer} />}
      />
      <View style={styles.fab}>
        <RoundButton icon="add" tone="success" label="Add a new event" onPress={() => openModal()} size={56} />
      </View>
      <AppModal visible={formOpen} animationType="slide" onRequestClose={closeModal}>
        <View style={[styles.sheet, { backgroundColor: theme.background }]} testID="event-form">
          <View style={[layout.between, styles.sheetHead]}>
            <Text style={[styles.sheetTitle, { color: theme.text }]}>{editing ? 'Edit Event' : 'Create Event'}</Text>
            <CloseButton onPress={closeModal} testID="close-event-form" />
          </View>
          <ScrollView keyboardShouldPersistTaps="handled">
            <View style={styles.field}>
              <Text style={[styles.label, { color: theme.text }]}>Event Type *</Text>
              <View style={[styles.input, { borderColor: theme.border }]}>
                <CustomSelect
                  options={eventTypeOptions}
                  value={form.type || null}
                  placeholder="Select event type"
                  onSelect={handleEventTypeChange}
                  testID="event-type"
                />
              </View>
            </View>
            <View style={styles.field}>
              <Text style={[styles.label, { color: theme.text }]}>Title *</Text>
              <TextInput
                value={form.title}
                onChangeText={(title) => set({ title })}
                placeholder="Enter event title"
                maxLength={TEXT_LIMITS.name}
                placeholderTextColor={theme.placeholder}
                style={[styles.input, { color: theme.text, borderColor: theme.border }]}
              />
            </View>
            <View style={styles.field}>
              <Text style={[styles.label, { color: theme.text }]}>Description</Text>
              <TextInput
                value={form.description}
                onChangeText={(description) => set({ description })}
                placeholder="Enter event description"
                maxLength={TEXT_LIMITS.text}
                placeholderTextColor={theme.placeholder}
                multiline
                numberOfLines={3}
                style={[styles.input, styles.multiline, { color: theme.text, borderColor: theme.border }]}
              />
            </View>
            <View style={styles.field}>
              <Text style={[styles.label, { color: theme.text }]}>Location</Text>
              <TextInput
                value={form.location}
                onChangeText={(location) => set({ location })}
                placeholder="Enter event location"
                maxLength={TEXT_LIMITS.place}
                placeholderTextColor={theme.placeholder}
                style={[styles.input, { color: theme.text, borderColor: theme.border }]}
              />
            </View>
            <View style={[layout.between, styles.field]}>
              <Text style={[styles.label, { color: theme.text }]}>Multi-day event</Text>
              <Switch value={form.isMultiDay} onValueChange={(isMultiDay) => set({ isMultiDay })} accessibilityLabel="Multi-day event" />
            </View>
            {dateButton('startDate', 'Start Date *', 'MMMM DD, YYYY')}
            {form.isMultiDay ? dateButton('endDate', 'End Date *', 'MMMM DD, YYYY') : null}
            {!form.isMultiDay ? (
              <View style={layout.sheetRow}>
                <View style={layout.half}>{dateButton('startTime', 'Start Time', 'h:mm A')}</View>
                <View style={layout.half}>{dateButton('endTime', 'End Time', 'h:mm A')}</View>
              </View>
            ) : null}
            <View style={pending ? styles.busy : undefined}>
              <SubmitButton label={editing ? 'Update Event' : 'Create Event'} onPress={() => void saveEvent()} disabled={pending} testID="save-event" />
            </View>
          </ScrollView>
          <DateTimePicker
            visible={picking !== null}
            mode={picking ? PICKER_MODES[picking] : 'date'}
            value={picking ? form[picking] : new Date()}
            onConfirm={(value) => {
              // The value is stored under the name of the field being picked, for example {
              // endDate: value }, and only then is the picker closed. Cancelling closes it without
              // touching the form.
              if (picking) set({ [picking]: value });
              setPicking(null);
            }}
            onCancel={() => setPicking(null)}
            testID="event-picker"
          />
        </View>
      </AppModal>
    </View>
  );
}

/**
 * The input style frames text fields, the type select and the date buttons alike, so a change
 * shows on them all. The fab is positioned absolutely and floats over the list, and busy dims the
 * save button while either write is pending.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 12, padding: spacing.md, marginBottom: spacing.md },
  title: { fontSize: fontSize.lg, fontFamily: 'Main-Medium' },
  actions: { flexDirection: 'row', gap: 8 },
  line: { marginTop: 6 },
  lineText: { marginLeft: 6 },
  badge: { alignSelf: 'flex-start', borderRadius: 10, paddingHorizontal: 10, paddingVertical: 3, marginTop: spacing.sm },
  badgeText: { fontSize: fontSize.xs },
  empty: { alignItems: 'center', gap: 8, marginTop: 60 },
  fab: { position: 'absolute', right: 20, bottom: 30 },
  sheet: { flex: 1, padding: spacing.lg },
  sheetHead: { alignItems: 'center', marginBottom: spacing.md },
  sheetTitle: { fontSize: fontSize.xl, fontFamily: 'Main-Bold' },
  field: { marginBottom: spacing.md },
  label: { fontFamily: 'Main-Medium', marginBottom: spacing.xs },
  input: { borderWidth: 1, borderRadius: 8, padding: spacing.md },
  multiline: { minHeight: 80, textAlignVertical: 'top' },
  busy: { opacity: 0.5 },
});
