// Cart witnessing: the coming shifts of one location, booking and cancelling
// slots for oneself or for another publisher. The backend books under a lock
// and names its refusals; after a refused or failed write the shift is re-read.
import { Ionicons } from '@/components/icons';
import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { RoundButton } from '@/components/Buttons';
import { Card } from '@/components/Card';
import { CustomSelect } from '@/components/CustomSelect';
import { layout } from '@/components/layout';
import { BackHeader, Placeholders } from '@/components/ScreenParts';
import dayjs from '@/lib/dates';
import { log } from '@/lib/log';
import { lastFirst } from '@/lib/persons';
import { queryKeys } from '@/lib/queryKeys';
import { showToast } from '@/lib/toast';
import { useLocalToday } from '@/lib/useLocalToday';
import { usePending } from '@/lib/usePending';
import { useAuth } from '@/session/AuthContext';
import { cartColours } from '@/components/theme/palettes';
import { useTheme } from '@/components/theme/ThemeContext';
import { fontSize, fonts, radius, spacing } from '@/components/theme';

import { bookCartSlot, cancelCartSlot, fetchShift, type CartShiftRow } from './api';
import {
  bookingBlockedReason,
  bookingRefusal,
  cartPersonOf,
  findNameById,
  groupShiftsByDay,
  isInShift,
  slotCell,
  visibleSlots,
  type SlotNumber,
} from './cart';
import { Notice, ReadFailed } from '@/components/Notices';
import { useCartLocations, useCartPublishers, useComingShifts } from './queries';

const NO_LOCATIONS = ' Currently, your congregation has not set locations for public witnessing. Inform a responsible brother to follow-up.';
const NO_SHIFTS = ' No available shifts to book. Inform a resoponsible brother to follow-up.';

/**
 * The common shape of the booking and cancelling answers, which lets `write` handle both. `hint`
 * carries the code of a named refusal, such as `shift_not_found`. `data` is unknown on purpose:
 * `write` tests for an `id` before treating it as a shift row.
 */
type Answer = { data: unknown; error: { message: string; hint?: string | null } | null };

/**
 * The shifts drawn come from the query cache, not from local state. Booking and cancelling both go
 * through `write`, which puts the returned row into that cache or has the shift read again; the
 * screen then redraws from it. Local state holds only the chosen location and the shift whose
 * picker is open.
 */
export default function CartWitnessingScreen() {
  const { userId, congId, personData } = useAuth();
  const theme = useTheme();
  const router = useRouter();
  const client = useQueryClient();
  const { pending, guard } = usePending();
  const today = useLocalToday();

  // Locations, publishers and every coming shift of the congregation are read together.
  const locations = useCartLocations(congId);
  const publishers = useCartPublishers(congId);
  const shifts = useComingShifts(congId, today);
  // Null means that no location was tapped; `chosen` then falls back to the first one in the list.
  const [chosenId, setChosenId] = useState<string | null>(null);
  // A single id, so the picker for another publisher is open on one shift at most: opening it on a
  // second shift closes it on the first.
  const [pickerShiftId, setPickerShiftId] = useState<string | null>(null);

  const people = publishers.data ?? [];
  // The signed-in user's own entry among the publishers. It is missing while the publishers load,
  // after a failed read, and when the user isn't in the list. `myId` is null in these cases and
  // both booking handlers return at once.
  const me = cartPersonOf(people, userId);
  const myId = me?.id ?? null;
  // The reason is worked out only after the publishers were read successfully, because before that
  // a missing `me` says nothing about the user. If the person's own data gives no reason, the one
  // for a null person is used instead.
  const blocked = publishers.isSuccess && !me ? bookingBlockedReason(personData ?? null) ?? bookingBlockedReason(null) : null;
  const options = people.map((p) => ({ label: lastFirst(p), value: p.id }));

  const locationList = locations.data ?? [];
  // The id is looked up afresh on each render, so a location that vanished from a refetched list
  // falls back to the first one. With an empty list the result is null, and the filter below then
  // lets no shift through.
  const chosen = locationList.find((l) => l.id === chosenId) ?? locationList[0] ?? null;
  const days = groupShiftsByDay((shifts.data ?? []).filter((s) => chosen && s.location === chosen.id));

  // `putShift` writes under this key, so it must be the key `useComingShifts` reads with the same
  // congregation and day; otherwise a fresh row would land where the screen doesn't look. When
  // nothing is cached yet, `putShift` returns the undefined it was given and the cache stays as it
  // was.
  const shiftsKey = queryKeys.cart_shifts.coming(congId, today);
  /** Puts a fresh row in its place, or takes out a deleted shift. */
  const putShift = (id: string, fresh: CartShiftRow | null) =>
    client.setQueryData<CartShiftRow[]>(shiftsKey, (rows) =>
      rows ? (fresh ? rows.map((r) => (r.id === id ? fresh : r)) : rows.filter((r) => r.id !== id)) : rows);

  /** Re-reads one shift; `quiet` keeps a failed re-read from covering the toast of the write before it. */
  const updateShiftById = async (id: string, quiet = false) => {
    try {
      const { data, error } = await fetchShift(id);
      // A read error leaves the cached row in place: the shift may be out of date, but it doesn't
      // disappear because of a failed request.
      if (error) {
        log.error('Error fetching updated shift data:', error.message);
        if (!quiet) showToast('error', 'Error', error.message);
        return;
      }
      // A null `data` makes `putShift` take the shift off the screen, so this one call covers both
      // a changed and a deleted shift.
      putShift(id, data);
      log.info('Shift updated successfully');
    } catch (exception) {
      // The exception stops here, so `write` can await a re-read, even from its own `catch`,
      // without a second failure escaping.
      log.error('Error updating shift:', exception);
    }
  };

  /** One booking write: its fresh row shown, or its refusal told (a taken or deleted shift re-read). */
  const write = async (shift: CartShiftRow, call: () => PromiseLike<Answer>, success: string, consoleLine: string) => {
    try {
      // The request is passed as a function and started here, inside the `try`, so an exception
      // thrown while it is being built is caught as well as a rejected one.
      const { data, error } = await call();
      if (error) {
        log.error(consoleLine, error.message);
        // A known refusal gives a sentence for the user and is shown alone. For other errors the
        // toast is headed "Error" with the backend's message beneath it.
        const refusal = bookingRefusal(error);
        showToast('error', refusal ?? 'Error', refusal ? undefined : error.message);
        // The backend has already said that the shift is gone, so it is taken out of the cache
        // without another read.
        if (error.hint === 'shift_not_found') putShift(shift.id, null);
        // a failed call may still have been stored: the shift shows what is
        else await updateShiftById(shift.id, !refusal);
        return;
      }
      showToast('success', success);
      // An answer with an `id` is taken as the new row and saves a request. Anything else, such as
      // null or an array, leads to a re-read, so the slot still changes on screen after a
      // successful write.
      if (data && typeof data === 'object' && 'id' in data) putShift(shift.id, data as CartShiftRow);
      else await updateShiftById(shift.id);
    } catch (exception) {
      // An exception leaves open whether the backend stored the write. The re-read finds out, and
      // it is quiet so that its own failure doesn't replace the toast just shown.
      log.error('Error handling shift booking:', exception);
      showToast('error', 'Error');
      await updateShiftById(shift.id, true);
    }
  };

  const handleShiftBooking = guard(async (shift: CartShiftRow, n: SlotNumber) => {
    if (!myId) return;
    // Looks at the cached row only, which spares a request in the plain case. Someone else may
    // have changed the shift meanwhile, so the backend's answer still decides.
    if (isInShift(shift, myId)) {
      // Borrows the wording of the backend's refusal by passing its hint, so both paths show the
      // same sentence. The `!` relies on `bookingRefusal` knowing this hint.
      showToast('error', bookingRefusal({ hint: 'already_booked' })!);
      return;
    }
    await write(shift, () => bookCartSlot(shift.id, n), 'Successfully booked', 'Error updating shift booking:');
  });

  // The same path as booking for oneself, but the double-booking check is made on the chosen
  // person, and that person's id goes along as the third argument. The user still needs an entry
  // of their own to book for others.
  const handleCustomShiftBooking = guard(async (shift: CartShiftRow, n: SlotNumber, personId: string) => {
    if (!myId) return;
    if (isInShift(shift, personId)) {
      showToast('error', bookingRefusal({ hint: 'person_already_booked' })!);
      return;
    }
    await write(shift, () => bookCartSlot(shift.id, n, personId), 'Successfully booked', 'Error updating shift booking:');
  });

  // `forAnother` changes only the toast and the log line. The backend call is the same for both
  // kinds of booking and names just the shift and the slot.
  const cancelBooking = guard(async (shift: CartShiftRow, n: SlotNumber, forAnother: boolean) => {
    await write(
      shift,
      () => cancelCartSlot(shift.id, n),
      forAnother ? 'Cancelled Custom Booking Successfully' : 'Cancelled Booking Successfully',
      forAnother ? 'Error canceling custom shift booking:' : 'Error canceling shift booking:',
    );
  });

  // Clearing the choice brings the screen back to the first location. The three reads start
  // together, and nothing waits for them here: each query's own state drives what is drawn.
  const refresh = () => {
    setChosenId(null);
    void Promise.all([locations.refetch(), publishers.refetch(), shifts.refetch()]);
  };

  const renderCell = (shift: CartShiftRow, n: SlotNumber) => {
    // `slotCell` decides what the slot is, and the switch below only draws it. The id of the open
    // picker is part of its input, so tapping the person-add button changes the cells of that
    // shift without changing its data.
    const cell = slotCell(shift, n, { myId, pickerShiftId });
    const name = (id: string | null) => (
      <Text numberOfLines={1} style={[styles.slotText, { color: theme.text }]}>{findNameById(people, id)}</Text>
    );
    switch (cell.kind) {
      // Both kinds can be cancelled by the user and share one layout. They differ in whose name is
      // shown, in its colour, and in the wording that `cancelBooking` uses.
      case 'bookedByMeForAnother':
      case 'mine': {
        const forAnother = cell.kind === 'bookedByMeForAnother';
        return (
          <View style={[layout.row, styles.slot, { borderColor: theme.border }]} key={n}>
            <RoundButton icon="close" tone="danger" size={24} label={`Cancel slot ${n}`} disabled={pending} onPress={() => void cancelBooking(shift, n, forAnother)} testID={`cancel-${shift.id}-${n}`} />
            <Text numberOfLines={1} style={[styles.slotText, forAnother ? { color: cartColours.forAnother } : { color: theme.textGreen, fontFamily: fonts.bold }]}>
              {findNameById(people, cell.personId)}
            </Text>
          </View>
        );
      }
      // Held by someone the user can't cancel for here, so there is no button. The separate colour
      // marks a slot with `custom` set.
      case 'taken':
        return (
          <View style={[styles.slot, { borderColor: theme.border }]} key={n} testID={`slot-${shift.id}-${n}`}>
            {cell.custom ? (
              <Text numberOfLines={1} style={[styles.slotText, { color: cartColours.forAnother }]}>{findNameById(people, cell.personId)}</Text>
            ) : name(cell.personId)}
          </View>
        );
      // Picking a name books at once; there is no further confirming step. The select is disabled
      // while a write is pending.
      case 'picker':
        return (
          <View style={[styles.slot, { borderColor: theme.border }]} key={n}>
            <CustomSelect
              options={options}
              onSelect={(personId: string) => void handleCustomShiftBooking(shift, n, personId)}
              otherStyles={{ color: cartColours.forAnother }}
              disabled={pending}
              testID={`pick-${shift.id}-${n}`}
            />
          </View>
        );
      case 'available':
        return (
          <Pressable
            key={n}
            onPress={() => void handleShiftBooking(shift, n)}
            disabled={pending}
            accessibilityRole="button"
            aria-disabled={pending}
            style={[styles.slot, { borderColor: theme.border }]}
            testID={`book-${shift.id}-${n}`}
          >
            <Text style={[styles.slotText, { color: theme.primary }]}>Available</Text>
          </Pressable>
        );
      // Remaining kinds show the same word as a free slot, but in the secondary colour and without
      // a press handler, so tapping does nothing.
      default:
        return (
          <View style={[styles.slot, { borderColor: theme.border }]} key={n}>
            <Text style={[styles.slotText, { color: theme.textSecondary }]}>Available</Text>
          </View>
        );
    }
  };

  let shiftArea: React.ReactNode;
  // The order of the tests matters. While the shifts load, `days` is empty too, so testing for
  // emptiness first would show the "no shifts" notice during loading. The shifts are waited for
  // only when there is a location to show them for.
  if (locations.isPending || (chosen && shifts.isPending)) shiftArea = <Placeholders count={2} />;
  else if (shifts.isError) shiftArea = <ReadFailed text="The shifts could not be loaded." onRetry={() => void shifts.refetch()} />;
  else if (days.length === 0) shiftArea = <Notice text={NO_SHIFTS} />;
  else {
    shiftArea = days.map((day) => (
      <View key={day.date}>
        <Text style={[styles.day, { color: theme.text }]}>{dayjs(day.date).format('dddd, LL')}</Text>
        <ScrollView horizontal showsHorizontalScrollIndicator={false}>
          {day.shifts.map((shift) => (
            <Card key={shift.id} style={styles.shift}>
              <View style={layout.grow}>
                <View style={layout.between}>
                  <View>
                    <Text style={{ color: theme.text }}>
                      <Ionicons name="location" size={14} color={theme.icon} /> {chosen?.name}
                    </Text>
                    <Text style={{ color: theme.text }}>
                      <Ionicons name="time" size={14} color={theme.icon} /> {dayjs(shift.start_time).format('LT')}
                    </Text>
                  </View>
                  {myId ? (
                    <RoundButton icon="person-add" tone={pickerShiftId === shift.id ? 'accent' : 'muted'} size={30} label="Book for another publisher" onPress={() => setPickerShiftId((s) => (s === shift.id ? null : shift.id))} testID={`for-another-${shift.id}`} />
                  ) : null}
                </View>
                <View style={styles.slots}>{visibleSlots(shift).map((n) => renderCell(shift, n))}</View>
              </View>
            </Card>
          ))}
        </ScrollView>
      </View>
    ));
  }

  return (
    <View style={[layout.screen, { backgroundColor: theme.background }]}>
      <View style={layout.row}>
        <View style={layout.grow}>
          <BackHeader title="Cart Witnessing" onBack={() => router.back()} />
        </View>
        <RoundButton icon="refresh" tone="muted" label="Refresh" onPress={refresh} testID="cart-refresh" />
      </View>
      {blocked ? <Text style={[styles.blocked, { color: theme.textSecondary }]} testID="cart-blocked">{blocked}</Text> : null}
      {publishers.isError ? <ReadFailed text="The publishers could not be loaded." onRetry={() => void publishers.refetch()} /> : null}
      <View style={styles.chips}>
        {locations.isPending ? (
          <Placeholders count={2} />
        ) : locations.isError ? (
          <ReadFailed text="The locations could not be loaded." onRetry={() => void locations.refetch()} />
        ) : locationList.length === 0 ? (
          <Notice text={NO_LOCATIONS} />
        ) : (
          <ScrollView horizontal showsHorizontalScrollIndicator={false}>
            {locationList.map((l) => {
              // Compared with `chosen`, not with `chosenId`, so the first chip is marked even
              // before anything was tapped.
              const selected = chosen?.id === l.id;
              return (
                <Pressable
                  key={l.id}
                  onPress={() => setChosenId(l.id)}
                  accessibilityRole="button"
                  aria-selected={selected}
                  style={[styles.chip, { backgroundColor: selected ? theme.primary : theme.backgroundSecondary }]}
                  testID={`location-${l.id}`}
                >
                  <Text style={{ color: selected ? theme.textWhite : theme.text }}>{selected ? '✓ ' : ''}{l.name}</Text>
                </Pressable>
              );
            })}
          </ScrollView>
        )}
      </View>
      <ScrollView>{shiftArea}<View style={layout.spacer} /></ScrollView>
    </View>
  );
}

/**
 * Two slots of 48% take 96% of a line and leave 4% for the gap between them; a wider gap would
 * wrap the slots into a single column.
 */
const styles = StyleSheet.create({
  blocked: { marginVertical: spacing.sm, fontSize: fontSize.md },
  chips: { marginVertical: spacing.sm },
  chip: { paddingVertical: spacing.sm, paddingHorizontal: spacing.md, borderRadius: radius.pill, marginRight: spacing.sm },
  day: { fontSize: fontSize.lg, fontFamily: fonts.bold, marginVertical: spacing.sm },
  shift: { width: 300, marginRight: spacing.sm },
  slots: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs, marginTop: spacing.sm },
  slot: { width: '48%', flexDirection: 'row', alignItems: 'center', gap: spacing.xs, borderWidth: 1, borderRadius: radius.sm, padding: spacing.xs, minHeight: 34 },
  slotText: { flexShrink: 1, fontSize: fontSize.sm },
});
