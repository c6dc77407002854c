// The ministry hub: the four tiles, the timer card and the month tiles of the
// signed-in user's activity log.
import { Ionicons } from '@/components/icons';
import { useRouter, type RoutePath } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { RoundButton, type IconName } from '@/components/Buttons';
import { Field } from '@/components/Inputs';
import { layout } from '@/components/layout';
import { ModalSheet } from '@/components/ModalSheet';
import { EmptyText } from '@/components/ScreenParts';
import dayjs from '@/lib/dates';
import { usePending } from '@/lib/usePending';
import { useAuth } from '@/session/AuthContext';
import { useTheme } from '@/components/theme/ThemeContext';
import { fontSize, fonts, radius, spacing } from '@/components/theme';

import type { ActivityMonthGroup } from './activity';
import { AddMinistryActivity, HoursMinutes, StudiesCounter } from './AddMinistryActivity';
import { formatTime } from './timer';
import { useActivities } from './useActivities';
import { useMinistryTimer } from './useMinistryTimer';

/**
 * The array order is the order on screen. Each route also serves as the React key of its tile, so
 * a route may appear here once; a second tile with the same route would clash with the first.
 */
const TILES: { label: string; icon: IconName; route: RoutePath }[] = [
  { label: 'Ministry Report', icon: 'book', route: '/ministry/report' },
  { label: 'Cart Witnessing', icon: 'cart', route: '/ministry/cart' },
  { label: 'Return Visits', icon: 'people', route: '/ministry/return-visits' },
  { label: 'View Territory', icon: 'map-outline', route: '/ministry/my-territory' },
];

/**
 * Holds the draft of an entry (studies, distance, description) in local state while the timer
 * runs, and hands it to the timer hook when the user confirms. The time itself lives in the hook;
 * this card just displays it and calls its operations. onConfirmed runs after a successful
 * confirmation, and the screen passes its activity fetch here so the log below is read again.
 */
function TimerCard({ onConfirmed }: { onConfirmed: () => unknown }) {
  const { userId } = useAuth();
  const theme = useTheme();
  const timer = useMinistryTimer(userId);
  // The start, pause, resume, cancel, confirm and apply handlers share this one flag, so while one
  // is pending the buttons of the others are disabled too. The pencil and the dialog's close
  // button do not look at it and stay usable.
  const { pending, guard } = usePending();
  const [studies, setStudies] = useState(0);
  // Starts as the number 0 but becomes text as soon as the user types, because the field reports
  // strings. That is why the type is a union and the field wraps the value in String(). The value
  // goes to confirmTimer unconverted.
  const [distance, setDistance] = useState<number | string>(0);
  const [description, setDescription] = useState<string | null>(null);
  const [adjusting, setAdjusting] = useState(false);
  // Hours and minutes stay text while they are edited and are handed to applyTimeChange as text,
  // together with the sign.
  const [hours, setHours] = useState('0');
  const [minutes, setMinutes] = useState('0');
  const [sign, setSign] = useState<'plus' | 'minus'>('plus');

  // Closing also resets the inputs, so the dialog opens next time at 0 hours, 0 minutes and plus.
  // The close button, the sheet's own dismissal and a successful apply all come through here;
  // opening does no reset of its own.
  const closeAdjust = () => {
    setAdjusting(false);
    setHours('0');
    setMinutes('0');
    setSign('plus');
  };
  // The dialog closes only if the hook reports that the change was applied. Otherwise it stays
  // open with the typed values, so the user can correct them. With 1 and 30 typed and Subtract
  // chosen, the call is applyTimeChange('1', '30', 'minus').
  const apply = guard(async () => {
    if (await timer.applyTimeChange(hours, minutes, sign)) closeAdjust();
  });
  const confirm = guard(async () => {
    // When the confirmation does not succeed, this returns before the draft is cleared, so
    // studies, distance and description are still there for another try.
    if (!(await timer.confirmTimer({ studies, distance, description }))) return;
    setStudies(0);
    setDistance(0);
    setDescription(null);
    // The draft is cleared first and the log is read afterwards. Awaiting the read keeps it inside
    // the guarded handler, which therefore finishes after the log was fetched and not before.
    await onConfirmed();
  });

  const { status, count } = timer.state;
  // 'none' is the one idle status. Any other value counts as a timer in progress and shows the
  // controls and the entry fields; of those, 'paused' offers Resume and the rest offer Pause. A
  // new status would therefore be drawn as running unless it is handled here.
  const active = status !== 'none';
  return (
    <View style={[styles.card, { backgroundColor: theme.backgroundSecondary }]}>
      <View style={[layout.row, styles.centred]}>
        <Text style={[styles.count, { color: theme.text }]} testID="timer-count">{formatTime(count)}</Text>
        {active ? <RoundButton icon="pencil" tone="muted" label="Change the time" size={30} onPress={() => setAdjusting(true)} testID="timer-adjust" /> : null}
      </View>
      {!active ? (
        <View style={styles.centred}>
          <RoundButton icon="play" tone="success" label="Start" size={64} disabled={pending} onPress={() => void guard(timer.startTimer)()} testID="timer-start" />
        </View>
      ) : (
        <>
          <View style={[layout.row, styles.actions]}>
            {status === 'paused' ? (
              <RoundButton icon="play" tone="success" label="Resume" size={52} disabled={pending} onPress={() => void guard(timer.resumeTimer)()} testID="timer-resume" />
            ) : (
              <RoundButton icon="pause" tone="warning" label="Pause" size={52} disabled={pending} onPress={() => void guard(timer.pauseTimer)()} testID="timer-pause" />
            )}
            <RoundButton icon="close-circle-outline" tone="danger" label="Cancel" size={52} disabled={pending} onPress={() => void guard(timer.cancelTimer)()} testID="timer-cancel" />
            <RoundButton icon="checkmark-circle-outline" tone="success" label="Confirm" size={52} disabled={pending} onPress={() => void confirm()} testID="timer-confirm" />
          </View>
          <StudiesCounter value={studies} onChange={setStudies} testID="timer-studies" />
          <Field value={String(distance)} onChangeText={setDistance} placeholder="Distance" keyboardType="decimal-pad" testID="timer-distance" />
          <Field value={description} onChangeText={setDescription} placeholder="Description" testID="timer-description" />
        </>
      )}
      <ModalSheet visible={adjusting} onClose={closeAdjust} position="center" testID="adjust-modal">
        <View style={layout.between}>
          <RoundButton icon="close" tone="muted" label="Close" size={32} onPress={closeAdjust} testID="adjust-close" />
          <Text style={[styles.heading, { color: theme.text }]}>Hindura Amasaha</Text>
          <RoundButton icon="checkmark" tone="success" label="Apply" size={32} disabled={pending} onPress={() => void apply()} testID="adjust-apply" />
        </View>
        <View style={[layout.row, styles.actions]}>
          <RoundButton icon="remove" tone={sign === 'minus' ? 'action' : 'muted'} label="Subtract" onPress={() => setSign('minus')} testID="adjust-minus" />
          <RoundButton icon="add" tone={sign === 'plus' ? 'action' : 'muted'} label="Add" onPress={() => setSign('plus')} testID="adjust-plus" />
        </View>
        <HoursMinutes hours={hours} minutes={minutes} onHours={setHours} onMinutes={setMinutes} testID="adjust" />
      </ModalSheet>
    </View>
  );
}

/**
 * Shows the totals of one month as they arrive in the group; nothing is summed here.
 */
function MonthTile({ group, onPress }: { group: ActivityMonthGroup; onPress: () => void }) {
  const theme = useTheme();
  // The month key has no day, so '-01' is appended to give dayjs a full date to parse. The format
  // then prints the month name and the year and leaves that day out.
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={[styles.tile, { backgroundColor: theme.backgroundSecondary }]} testID={`month-${group.monthYear}`}>
      <Text style={[styles.tileMonth, { color: theme.text }]}>{dayjs(`${group.monthYear}-01`).format('MMMM YYYY')}</Text>
      <View style={[layout.row, styles.badge, { backgroundColor: theme.primary }]}>
        <Ionicons name="briefcase" size={14} color={theme.textWhite} />
        <Text style={{ color: theme.textWhite }}> {formatTime(group.totalTime)}</Text>
      </View>
      <Text style={{ color: theme.textSecondary }}>Studies: {group.totalStudies}</Text>
      <Text style={{ color: theme.textSecondary }}>Distance: {group.totalDistance} km/mi</Text>
    </Pressable>
  );
}

export default function MinistryScreen() {
  const { userId } = useAuth();
  const theme = useTheme();
  const router = useRouter();
  // The two lists have different jobs below: records decides whether the log counts as empty, and
  // groups supplies the month tiles.
  const { records, groups, failed, fetchActivities } = useActivities(userId);

  // A confirmed timer and a manually added activity both call the same fetchActivities, so either
  // way of recording refreshes the tiles. The empty text needs both no records and no failure,
  // because an empty list after a failed read does not prove that nothing was recorded. After a
  // failure the error text is shown, followed by tiles for whatever groups still holds. A tapped
  // month travels as JSON in a route parameter, so the month page receives the totals as they
  // stood at the tap.
  return (
    <ScrollView style={{ backgroundColor: theme.background }} contentContainerStyle={layout.screen}>
      <View style={styles.tiles}>
        {TILES.map((tile) => (
          <Pressable
            key={tile.route}
            onPress={() => router.push(tile.route)}
            accessibilityRole="button"
            style={[layout.row, styles.hubTile, { backgroundColor: theme.primary }]}
          >
            <Ionicons name={tile.icon} size={20} color={theme.textWhite} />
            <Text numberOfLines={1} style={[styles.hubLabel, { color: theme.textWhite }]}>{tile.label}</Text>
          </Pressable>
        ))}
      </View>
      <Text style={[styles.heading, { color: theme.text }]}>Record your ministry</Text>
      <TimerCard onConfirmed={fetchActivities} />
      <View style={[layout.between, styles.logHeading]}>
        <Text style={[styles.heading, { color: theme.text }]}>Your ministry activity</Text>
        <AddMinistryActivity onSaveActivity={fetchActivities} />
      </View>
      {failed ? <EmptyText text="Your activity log could not be read on this device." /> : null}
      {records.length === 0 && !failed ? (
        <EmptyText text="You have not recorded ministry activity. You can start now." />
      ) : (
        <View style={styles.tiles}>
          {groups.map((g) => (
            <MonthTile key={g.monthYear} group={g} onPress={() => router.push({ pathname: '/ministry/report-month', params: { data: JSON.stringify(g) } })} />
          ))}
        </View>
      )}
      <View style={layout.spacer} />
    </ScrollView>
  );
}

/**
 * Hub tiles and month tiles are 48% wide, so two of them take 96% of a row and the gap has to fit
 * in the remaining 4%; a wider tile or a larger gap would wrap them into one column. flexShrink on
 * the hub label lets a long label be cut to one line instead of pushing past the tile, and
 * alignSelf on the badge keeps it as wide as its text.
 */
const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', gap: spacing.sm },
  hubTile: { width: '48%', padding: spacing.md, borderRadius: radius.md, gap: spacing.sm },
  hubLabel: { flexShrink: 1, fontFamily: fonts.medium },
  heading: { fontSize: fontSize.xl, fontFamily: fonts.bold, marginVertical: spacing.md },
  card: { borderRadius: radius.lg, padding: spacing.lg },
  centred: { justifyContent: 'center', alignItems: 'center' },
  count: { fontSize: 44, fontFamily: fonts.bold, marginHorizontal: spacing.sm },
  actions: { justifyContent: 'center', gap: spacing.lg, marginVertical: spacing.md },
  logHeading: { alignItems: 'center' },
  tile: { width: '48%', borderRadius: radius.md, padding: spacing.md, gap: spacing.xs },
  tileMonth: { fontFamily: fonts.medium, fontSize: fontSize.lg },
  badge: { alignSelf: 'flex-start', borderRadius: radius.pill, paddingHorizontal: spacing.sm, paddingVertical: spacing.xxs },
});
