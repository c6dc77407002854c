/*
 * Lets a holder of the "Public Talk Coordinator" permission fill in the coming weekends, generate
 * further weeks and print the schedule. Loaded weeks stay in their query and unsaved changes in a
 * separate edits state; each render merges the two into the rows on show. A change on a card only
 * adds to the edits. Saving sends them, reloads the weeks and then removes what was stored.
 * Saving, generating and printing share one guard, so its pending flag disables the buttons of all
 * three while one runs.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { AccessDenied } from '@/components/AccessDenied';
import { OutlineButton, SubmitButton } from '@/components/Buttons';
import { layout } from '@/components/layout';
import { ModalSheet } from '@/components/ModalSheet';
import { MONTH_NAMES, MonthYearPicker, type MonthYear } from '@/components/MonthYearPicker';
import { ScreenTitle } from '@/components/ScreenParts';
import dayjs from '@/lib/dates';
import { errorMessage } from '@/lib/errors';
import { log } from '@/lib/log';
import { showToast } from '@/lib/toast';
import { usePending } from '@/lib/usePending';
import { usePersons } from '@/features/members/queries';
import { getMonthNumber, saveSummary } from '@/features/midweek/parts';
import { useAuth } from '@/session/AuthContext';
import { useTheme } from '@/components/theme/ThemeContext';
import { fontSize, fonts, radius, spacing } from '@/components/theme';

import { printWeekendSchedule } from './print';
import { addEdit, applyEdits, settleSave, talkOptions, weekendPersonOptions, type PendingEdits, type WeekendColumn } from './weekend';
import { generateWeeks, saveWeekendEdits } from './api';
import { EDITOR_KINDS, WeekendCard } from './WeekendCard';
import { useComingWeekends, useTalks, useWeekendInvalidations } from './queries';

/**
 * Lengths offered in the dialog, in months. The initial duration has to be one of them, or no
 * segment would appear selected.
 */
const DURATIONS = [3, 4, 5, 6] as const;
const NOTICE = ' You have not been granted the access to make Public Talk Schedules. ';

/** How a week is named in the save notice. */
const weekName = (monday: string) => dayjs(monday).format('MMM D');

export default function WeekendScheduleScreen() {
  const { hasPermission, congId } = useAuth();
  const theme = useTheme();
  // Handed to the three loads as a flag instead of returning here, because hooks have to run in
  // the same order on each render.
  const allowed = hasPermission('Public Talk Coordinator');

  // The three loads go out together, once the permission is granted.
  const talks = useTalks(allowed);
  const persons = usePersons(congId, allowed);
  const coming = useComingWeekends(congId, allowed);
  const invalidate = useWeekendInvalidations(congId);
  const { pending, guard } = usePending();

  // Unsaved changes by row id, kept apart from the loaded weeks so that a reload does not
  // overwrite them.
  const [edits, setEdits] = useState<PendingEdits>({});

  const [dialogOpen, setDialogOpen] = useState(false);
  const [duration, setDuration] = useState<number>(3);
  // Null until a month is picked; the month counts from 1.
  const [start, setStart] = useState<{ month: number; year: number } | null>(null);
  const [generating, setGenerating] = useState(false);

  // Merged anew on each render, so a card shows its edit at once. Before the first load the list
  // is empty.
  const rows = applyEdits(coming.data ?? [], edits);
  const personOptions = weekendPersonOptions(persons.data ?? []);
  const talkChoices = talkOptions(talks.data ?? []);

  // The updater form builds on the latest edits, so two changes made before the next render are
  // both kept.
  const handleAssignmentChange = (rowId: string, column: WeekendColumn, value: string) =>
    setEdits((current) => addEdit(current, rowId, column, value));

  const saveAssignments = guard(async () => {
    // The edits as they stand at the press; changes made while saving stay pending.
    const sent = edits;
    // Week dates by row id, needed because the notice names weeks by date while a result is
    // matched by its id.
    const mondayOf = new Map((coming.data ?? []).map((row) => [row.id, row.week_start_date]));
    try {
      const results = await saveWeekendEdits(congId, sent);
      const failed = results.filter((result) => result.error);
      for (const result of failed) log.error('Error saving week:', result.error);
      // With rows a and b sent and b refused, this set holds b. Only the edits of a then go to
      // storedEdits, and b stays pending for another save.
      const failedIds = new Set(failed.map((result) => result.id));
      invalidate.storedEdits(Object.fromEntries(Object.entries(sent).filter(([id]) => !failedIds.has(id))));
      // Awaited before the edits are settled, so the cards keep showing the edited values until
      // the reload is over.
      await invalidate.weeks();
      // Saved columns leave the pending edits; failed rows and changes made meanwhile stay.
      setEdits((current) => settleSave(current, sent, failedIds));
      // An empty result list has no week to name, so it gets a plain notice and skips the summary.
      if (!results.length) {
        showToast('success', 'Schedule has been updated');
        return;
      }
      const notice = saveSummary(results.map((result) => ({ week: weekName(mondayOf.get(result.id) ?? ''), error: result.error })));
      showToast(notice.type, notice.text1, notice.text2);
    } catch (exception) {
      // Reached when the save or the reload throws, as opposed to an error reported for a single
      // row. setEdits has not run then, so all edits stay pending and the next save sends them
      // again.
      log.error('Error saving weeks:', exception);
      showToast('error', 'There was an error.', errorMessage(exception));
    }
  });

  // The 1 added here is taken off again where the picker looks up the name: March is stored as 3
  // and read from MONTH_NAMES at index 2.
  const handleMonthChange = ({ month, year }: MonthYear) => setStart({ month: getMonthNumber(month) + 1, year });

  const handleGenerateConfirm = guard(async () => {
    // Separate from pending, which is also set by saving and printing; this flag marks only the
    // dialog's own button as busy.
    setGenerating(true);
    try {
      // Leaves the dialog open, so the month can be picked and the button pressed again.
      if (!start) {
        showToast('error', 'First pick month to start with');
        return;
      }
      const { data, error } = await generateWeeks(congId, start.year, start.month, duration);
      // An error that is returned keeps the dialog open with its choices; one that is thrown
      // closes it in the catch below.
      if (error) {
        log.error('Error generating weeks:', error);
        showToast('error', 'Schedule was not generated', error.message);
        return;
      }
      setDialogOpen(false);
      // The reload is started before the notice and awaited after it. The notice appears without
      // delay, while the button stays busy until the reload has ended.
      const reloading = invalidate.weeks();
      // With 9 weeks created and 4 found, the notice reads "9 weeks created, 4 already there";
      // with none found, it ends after "created".
      const kept = data.existing.length ? `, ${data.existing.length} already there` : '';
      showToast('success', 'Schedule has been generated', `${data.created.length} weeks created${kept}`);
      await reloading;
    } catch (exception) {
      log.error('Error generating weeks:', exception);
      setDialogOpen(false);
      showToast('error', 'There was an error.', errorMessage(exception));
    } finally {
      // Also runs after the early returns above, so no path leaves the button busy.
      setGenerating(false);
    }
  });

  // Prints what the list shows, pending edits included.
  const handlePdf = guard(() => printWeekendSchedule({ rows, persons: personOptions, talks: talkChoices }));

  // Stands below the last hook call, so a change of permission does not alter the number of hooks
  // between renders.
  if (!allowed) return <AccessDenied text={NOTICE} />;

  // A failed load ends the wait as well.
  const listsReady = !talks.isPending && !persons.isPending;

  return (
    <View style={[layout.screen, { backgroundColor: theme.background }]}>
      <ScreenTitle title="Weekend Meetings">
        <OutlineButton label="Save" icon="save" tone="action" onPress={() => void saveAssignments()} disabled={pending} testID="weekend-save" />
      </ScreenTitle>
      <View style={layout.buttons}>
        <OutlineButton label="Generate" icon="add" tone="success" onPress={() => setDialogOpen(true)} testID="weekend-generate" />
        <OutlineButton label="PDF" tone="accent" icon="picture-as-pdf" onPress={() => void handlePdf()} disabled={pending} testID="weekend-pdf" />
      </View>
      {listsReady ? (
        <FlatList
          data={rows}
          keyExtractor={(item) => String(item.id)}
          ListFooterComponent={<View style={layout.spacer} />}
          renderItem={({ item }) => (
            <WeekendCard row={item} kinds={EDITOR_KINDS} persons={personOptions} talks={talkChoices} onChange={handleAssignmentChange} />
          )}
        />
      ) : (
        <Text style={[styles.loading, { color: theme.textSecondary }]}>Loading persons and talks...</Text>
      )}
      <ModalSheet visible={dialogOpen} onClose={() => setDialogOpen(false)} position="center" title=" Generate Schedule For..." testID="generate-dialog">
        <View style={[styles.segments, { borderColor: theme.primary }]}>
          {DURATIONS.map((months) => {
            const selected = months === duration;
            return (
              <Pressable
                key={months}
                onPress={() => setDuration(months)}
                accessibilityRole="button"
                aria-selected={selected}
                style={[styles.segment, { backgroundColor: selected ? theme.primary : theme.backgroundSecondary }]}
              >
                <Text style={[styles.segmentText, { color: selected ? theme.textWhite : theme.primary }]}>{`${months} months`}</Text>
              </Pressable>
            );
          })}
        </View>
        <Text style={[styles.pickLabel, { color: theme.text }]}> Pick Start Month</Text>
        <MonthYearPicker
          selectedMonthYear={start ? { month: MONTH_NAMES[start.month - 1], year: start.year } : undefined}
          onMonthYearChange={handleMonthChange}
          testID="generate-month"
        />
        <View style={styles.generate}>
          <SubmitButton label="Generate" icon="add" busy={generating} onPress={() => void handleGenerateConfirm()} disabled={pending} testID="generate-confirm" />
        </View>
      </ModalSheet>
    </View>
  );
}

/**
 * In segments, the hidden overflow clips the filled background of the selected length to the
 * rounded border; flex 1 gives the lengths equal widths.
 */
const styles = StyleSheet.create({
  loading: { textAlign: 'center', marginTop: spacing.xl, fontFamily: fonts.regular },
  segments: { flexDirection: 'row', borderWidth: 1, borderRadius: radius.sm, overflow: 'hidden', marginBottom: spacing.md },
  segment: { flex: 1, paddingVertical: spacing.sm, alignItems: 'center' },
  segmentText: { fontSize: fontSize.sm, fontFamily: fonts.medium },
  pickLabel: { fontSize: fontSize.body, fontFamily: fonts.bold, marginBottom: spacing.sm },
  generate: { marginTop: spacing.sm },
});
