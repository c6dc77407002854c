/*
 * Plans a month's congregation duties, one card per week, with a midweek and a weekend cell for
 * each duty. Confirming a month sets what is shown and starts a fresh load; the loaded rows become
 * a grid, and the user's edits lie over it as a separate layer until they are saved. Save compares
 * the two, writes the changed cells, reloads, and then drops the edits that were stored.
 * Permissions decide which sections appear, and the setup flags decide which duties they list. The
 * settings sheet writes those flags one at a time, apart from Save.
 */
import { Ionicons } from '@/components/icons';
import { useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Switch, Text, TextInput, useWindowDimensions, View } from 'react-native';

import { RoundButton } from '@/components/Buttons';
import { CustomSelect, type SelectOption } from '@/components/CustomSelect';
import { layout } from '@/components/layout';
import { ModalSheet } from '@/components/ModalSheet';
import { MonthYearPicker, type MonthYear } from '@/components/MonthYearPicker';
import { errorMessage } from '@/lib/errors';
import { log } from '@/lib/log';
import { showToast } from '@/lib/toast';
import { usePending } from '@/lib/usePending';
import { useAuth } from '@/session/AuthContext';
import { congregationLife } from '@/components/theme/palettes';
import { useTheme } from '@/components/theme/ThemeContext';
import { fontSize, spacing } from '@/components/theme';
import { TEXT_LIMITS } from '@/lib/textLimits';

import { saveAssignments as saveCells, toggleDuty as writeFlag } from './api';
import {
  applyEdits,
  changedCells,
  COUNT_KEYS,
  countText,
  digitsOnly,
  dropSaved,
  dutyLabel,
  DutyLabels,
  dutyPlaceholder,
  failedCellsText,
  flagIsOn,
  getMonthNumber,
  handleAssignmentChange as withCell,
  isDutyKey,
  isFilled,
  MEETINGS,
  processFetchedData,
  sectionsFor,
  visibleDuties,
  weekCards,
  type DutyGrid,
  type DutyKey,
  type DutySection,
  type Meeting,
  type WeekCard,
} from './duties';
import {
  useCongregationLifeInvalidations,
  useDutiesMonth,
  useDutiesSetup,
  useDutyCandidates,
  useDutyGroups,
  useLoadFailureToast,
} from './queries';

/**
 * Passed on from the duties module, so importers of this screen can take the labels from here as
 * well.
 */
export { DutyLabels };

/**
 * The ground is a function because the group alone does not settle it: an Audio/Video section with
 * editable pickers gets the overseer colour, one without them the team colour.
 */
const SECTION_LOOK: Record<DutySection['group'], { icon: 'mic' | 'people' | 'sparkles'; ground: (s: DutySection) => string }> = {
  'Audio/Video': { icon: 'mic', ground: (s) => (s.editablePickers ? congregationLife.avOverseer : congregationLife.avTeam) },
  Attendance: { icon: 'people', ground: () => congregationLife.attendance },
  Cleaning: { icon: 'sparkles', ground: () => congregationLife.cleaning },
};

interface ShownMonth {
  /**
   * Counted from 1, unlike the index that getMonthNumber returns: January has index 0 and is
   * stored as 1.
   */
  month: number;
  year: number;
  weeks: WeekCard[];
  /** Counts the confirms: each starts a load of its own. */
  load: number;
}

export default function DutiesScreen() {
  const { congId, hasPermission } = useAuth();
  const theme = useTheme();
  const { width } = useWindowDimensions();
  // The carousel and the cards inside it share this width, so a swipe with paging stops exactly
  // one week further. A window 400 wide gives 380.
  const carouselWidth = Math.round(width * 0.95);

  // The groups, the persons and the setup are read together when the screen opens.
  const groups = useDutyGroups(congId);
  const candidates = useDutyCandidates(congId);
  const setup = useDutiesSetup(congId);
  useLoadFailureToast(groups, 'Error fetching groups');
  useLoadFailureToast(candidates, 'Error fetching persons');
  useLoadFailureToast(setup, 'Error fetching duties setup');
  const invalidate = useCongregationLifeInvalidations(congId);

  const [shown, setShown] = useState<ShownMonth | null>(null);
  // Until a month is confirmed, month and year are null and load is 0. Afterwards load is part of
  // what is asked for, so confirming the same month twice counts as two loads.
  const rows = useDutiesMonth(congId, shown?.month ?? null, shown?.year ?? null, shown?.load ?? 0);
  useLoadFailureToast(rows, 'Error fetching duties');
  // Holds only what the user touched, not a copy of the month; an empty object means nothing is
  // unsaved.
  const [edits, setEdits] = useState<DutyGrid>({});
  // The loaded grid stays free of edits, and the merged one is what the cells show. Saving needs
  // both: the difference between them is what gets written.
  const loaded = useMemo(() => processFetchedData(rows.data), [rows.data]);
  const grid = useMemo(() => applyEdits(loaded, edits), [loaded, edits]);

  // Two separate guards: saving assignments does not lock the settings switches, and writing a
  // flag does not lock Save.
  const save = usePending();
  const flagWrite = usePending();
  const [settingsOpen, setSettingsOpen] = useState(false);

  // Pairs of duty key and stored value; empty until the setup has loaded, which leaves the
  // settings sheet without switches.
  const flags = setup.data ?? [];
  const sections = sectionsFor(hasPermission);
  // Option values are strings, and renderCell turns the stored id into a string too; with a number
  // on one side the chosen person would not be matched. Missing names become empty text.
  const personOptions: SelectOption<string>[] = (candidates.data ?? []).map((p) => ({
    label: `${p.first_name ?? ''} ${p.last_name ?? ''}`,
    value: String(p.id),
  }));
  const groupOptions: SelectOption<string>[] = (groups.data ?? []).map((g) => ({ label: g.group_name ?? '', value: String(g.id) }));

  const handleMonthChange = ({ month, year }: MonthYear) => {
    const index = getMonthNumber(month);
    // An unknown month name ends here, before edits or the shown month are touched.
    if (index < 0) return;
    // Edits are keyed by week and meeting, not by month, so any left over would appear in the same
    // cells of the new month. Confirming the month already shown discards unsaved edits as well.
    setEdits({});
    // A new load key: the month's rows are read afresh, with the persons beside them.
    setShown((prev) => ({ month: index + 1, year, weeks: weekCards(year, index), load: (prev?.load ?? 0) + 1 }));
    void candidates.refetch();
  };

  const handleAssignmentChange = (week: number, key: DutyKey, meeting: Meeting, value: string) =>
    setEdits((e) => withCell(e, week, key, meeting, value));

  // Only cells changed since the load are written; a Save while one runs starts nothing.
  const saveAssignments = save.guard(async () => {
    // Without a confirmed month, or without a difference from the loaded rows, nothing is sent and
    // the user still sees the success message.
    const cells = shown ? changedCells(loaded, grid) : [];
    if (!shown || !cells.length) {
      showToast('success', 'Successfully Saved Assignments');
      return;
    }
    try {
      // Results come back per cell with their own week and meeting, so one save can store some
      // cells and have others refused.
      const results = await saveCells(congId, shown.month, shown.year, cells);
      const failed = results.filter((r) => r.error);
      for (const f of failed) log.error('Error saving assignment:', f.week, f.meeting, f.error);
      // A refused cell is recognised by week and meeting together. If weeks 1 and 2 are sent and
      // week 2 is refused, only week 1 remains here; the edit for week 2 stays on screen and goes
      // out with the next Save.
      const written = cells.filter((c) => !failed.some((f) => f.week === c.week && f.meeting === c.meeting));
      // the save's own outcome first: the reload after it may wait for the network or fail on its own
      if (failed.length) showToast('error', 'Error Saving Assignments', `Not saved: ${failedCellsText(failed)}`);
      else showToast('success', 'Successfully Saved Assignments');
      // When nothing was stored there is nothing new to load, and the edits stay as they are.
      if (!written.length) return;
      const reloaded = await rows.refetch();
      // Saved edits are dropped only once the reload has brought the stored values. Dropped
      // sooner, or after a failed reload, their cells would fall back to what was loaded before
      // the save.
      if (!reloaded.error) setEdits((e) => dropSaved(e, written));
    } catch (exception) {
      log.error('Error saving assignments:', exception);
      showToast('error', 'Error Saving Assignments', errorMessage(exception));
    }
  });

  // One write; on a refusal the switch shows the stored flag again.
  const toggleDuty = flagWrite.guard(async (key: string, on: boolean) => {
    // Setup keys are plain strings; one that is not a known duty is ignored, and past this check
    // the type is narrowed for the write.
    if (!isDutyKey(key)) return;
    try {
      const result = await writeFlag(congId, key, on);
      if (result.error) {
        log.error('Error updating duties setup:', result.error.message);
        showToast('error', 'Error updating duties setup', result.error.message);
        return;
      }
      // The row returned by the write is handed on for the setup data. The switches and the
      // visible duties are both drawn from that data, not from a local copy of the switch
      // position.
      invalidate.setupRow(result.data);
    } catch (exception) {
      log.error('Error updating duties setup:', exception);
      showToast('error', 'Error updating duties setup', errorMessage(exception));
    }
  });

  const renderCell = (week: number, key: DutyKey, meeting: Meeting, section: DutySection, sectionIndex: number) => {
    // A week or meeting without any entry yields undefined, which is drawn as an empty cell.
    const value = grid[String(week)]?.[meeting]?.[key];
    const frame = isFilled(value)
      ? { borderColor: congregationLife.filledCell, borderStyle: 'solid' as const }
      : { borderColor: congregationLife.emptyCell, borderStyle: 'dotted' as const, backgroundColor: theme.backgroundSecondary };
    // The section index is part of the id because one group can appear in more than one section,
    // which would otherwise repeat the same week, meeting and key.
    const testID = `duty-${week}-${meeting}-${key}-${sectionIndex}`;
    // Count duties take typed digits and follow editableCounts; the remaining duties take a choice
    // from a list and follow editablePickers. Typed text passes through digitsOnly before it
    // becomes an edit, so pasted letters do not get into the grid.
    if (COUNT_KEYS.includes(key)) {
      return (
        <View style={[styles.cell, frame]}>
          <TextInput
            value={countText(value)}
            onChangeText={(text) => handleAssignmentChange(week, key, meeting, digitsOnly(text))}
            editable={section.editableCounts}
            keyboardType="numeric"
            maxLength={TEXT_LIMITS.attendance}
            placeholder="No."
            placeholderTextColor={theme.placeholder}
            style={[styles.count, { color: congregationLife.sectionText }]}
            testID={testID}
          />
        </View>
      );
    }
    // Only cleaning_group chooses among groups; other keys choose among persons. A stored 7
    // becomes "7" to match its option, while null and undefined both become null, so the
    // placeholder shows.
    return (
      <View style={[styles.cell, frame]}>
        <CustomSelect
          options={key === 'cleaning_group' ? groupOptions : personOptions}
          value={value === null || value === undefined ? null : String(value)}
          onSelect={(choice) => handleAssignmentChange(week, key, meeting, choice)}
          placeholder={dutyPlaceholder(meeting, key)}
          numberOfLines={1}
          disabled={!section.editablePickers}
          testID={testID}
        />
      </View>
    );
  };

  // Draws one row per visible duty with a cell for each meeting. The rows follow the setup flags,
  // so a flag changed in the settings alters every week's card once the setup data is updated.
  const renderSection = (card: WeekCard, section: DutySection, index: number) => {
    const look = SECTION_LOOK[section.group];
    return (
      <View key={`${section.group}-${index}`} style={[styles.section, { backgroundColor: look.ground(section) }]} testID={`section-${card.week}-${index}`}>
        <View style={layout.row}>
          <Ionicons name={look.icon} size={18} color={congregationLife.sectionText} />
          <Text style={[styles.sectionTitle, { color: congregationLife.sectionText }]}>{section.group}</Text>
        </View>
        <View style={styles.headRow}>
          <Text style={[styles.dutyCol, styles.head, { color: congregationLife.sectionText }]}>Duty</Text>
          <Text style={[styles.valueCol, styles.head, { color: congregationLife.sectionText }]}>Midweek</Text>
          <Text style={[styles.valueCol, styles.head, { color: congregationLife.sectionText }]}>Weekend</Text>
        </View>
        {visibleDuties(section.group, flags).map((key) => (
          <View key={key} style={styles.dutyRow}>
            <Text style={[styles.dutyCol, { color: congregationLife.sectionText }]} numberOfLines={1}>
              {DutyLabels[key]}
            </Text>
            {MEETINGS.map((meeting) => (
              <View key={meeting} style={styles.valueCol}>
                {renderCell(card.week, key, meeting, section, index)}
              </View>
            ))}
          </View>
        ))}
      </View>
    );
  };

  // The week cards appear only after a month is confirmed; before that the picker and Save stand
  // alone. In the settings sheet a switch takes its position from the stored flag, and while one
  // flag is being written all the switches are disabled.
  return (
    <ScrollView style={{ backgroundColor: theme.background }} contentContainerStyle={styles.screen}>
      <View style={[layout.between, styles.titleRow]}>
        <Text style={[styles.title, { color: theme.text }]}>Organize Duties</Text>
        <RoundButton icon="settings" tone="muted" label="Duties Settings" onPress={() => setSettingsOpen(true)} testID="duties-settings" />
      </View>
      <View style={styles.monthRow}>
        <View style={styles.picker}>
          <MonthYearPicker onMonthYearChange={handleMonthChange} testID="duties-month" />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Save"
          aria-disabled={save.pending}
          aria-busy={save.pending}
          disabled={save.pending}
          onPress={() => void saveAssignments()}
          style={[styles.save, { backgroundColor: congregationLife.saveButton }, save.pending && styles.busy]}
          testID="save-duties"
        >
          {save.pending ? (
            <ActivityIndicator size="small" color={congregationLife.sectionText} testID="save-duties-busy" />
          ) : (
            <Ionicons name="save" size={18} color={congregationLife.sectionText} />
          )}
          <Text style={[styles.saveText, { color: congregationLife.sectionText }]}>Save</Text>
        </Pressable>
      </View>
      {shown ? (
        <ScrollView horizontal pagingEnabled showsHorizontalScrollIndicator={false} style={{ width: carouselWidth }}>
          {/* each confirm draws fresh cards: no picker carries a pick over from another month or load */}
          {shown.weeks.map((card) => (
            <View key={`${shown.year}-${shown.month}-${card.week}-${shown.load}`} style={[styles.card, { width: carouselWidth, backgroundColor: theme.backgroundSecondary }]} testID={`week-${card.week}`}>
              <Text style={[styles.cardTitle, { color: theme.text }]}>{card.title}</Text>
              {sections.map((section, index) => renderSection(card, section, index))}
            </View>
          ))}
        </ScrollView>
      ) : null}
      <ModalSheet
        visible={settingsOpen}
        onClose={() => setSettingsOpen(false)}
        title=" Duties Settings"
        position="center"
        panelStyle={styles.settings}
        testID="settings"
      >
        <ScrollView>
          {flags.map(([key, value]) => (
            <View key={key} style={[layout.between, styles.flagRow]}>
              <Text style={{ color: theme.text }}>{dutyLabel(key)}</Text>
              <Switch
                value={flagIsOn(value)}
                onValueChange={(on) => void toggleDuty(key, on)}
                disabled={flagWrite.pending}
                accessibilityLabel={dutyLabel(key)}
                testID={`flag-${key}`}
              />
            </View>
          ))}
        </ScrollView>
      </ModalSheet>
    </ScrollView>
  );
}

/**
 * The heading and the duty rows use the same column styles, which keeps them aligned: the shares
 * are 3, 4 and 4, so a row 330 wide splits into 90, 120 and 120. The settings panel has a fixed
 * height, and its list scrolls inside it.
 */
const styles = StyleSheet.create({
  screen: { padding: 10, alignItems: 'center', paddingBottom: 100 },
  titleRow: { width: '95%', alignItems: 'center', marginBottom: 10 },
  title: { fontSize: 20, fontFamily: 'Main-Bold' },
  monthRow: { width: '95%', flexDirection: 'row', gap: 8, marginBottom: 10, alignItems: 'center' },
  picker: { flex: 7 },
  save: { flex: 3, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, borderRadius: 20, paddingVertical: 10 },
  saveText: { fontFamily: 'Main-Medium' },
  busy: { opacity: 0.6 },
  card: { borderRadius: 12, padding: 10 },
  cardTitle: { fontSize: fontSize.lg, fontFamily: 'Main-Bold', marginBottom: spacing.sm },
  section: { borderRadius: 12, padding: spacing.sm, marginBottom: 10 },
  sectionTitle: { fontFamily: 'Main-Bold', marginLeft: 6 },
  headRow: { flexDirection: 'row', marginTop: 6, marginBottom: spacing.xs },
  head: { fontFamily: 'Main-Medium' },
  dutyRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 3 },
  dutyCol: { flex: 3 },
  valueCol: { flex: 4, paddingHorizontal: spacing.xxs },
  cell: { borderWidth: 1, borderRadius: 8, minHeight: 40, justifyContent: 'center', paddingHorizontal: spacing.xs },
  count: { paddingVertical: 6 },
  settings: { height: 300 },
  flagRow: { alignItems: 'center', paddingVertical: 6 },
});
