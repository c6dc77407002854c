// The midweek schedule editor (S-140): confirm a month, Generate its weeks, fill
// the week cards by hand or with Suggest, Save, and print the month.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AccessDenied } from '@/components/AccessDenied';
import { OutlineButton, RoundButton } from '@/components/Buttons';
import { layout } from '@/components/layout';
import { ModalSheet } from '@/components/ModalSheet';
import { type MonthYear, MonthYearPicker } from '@/components/MonthYearPicker';
import { ScreenTitle } from '@/components/ScreenParts';
import { SelectLanguage } from '@/components/SelectLanguage';
import { getReportLanguage } from '@/i18n';
import { showAlert } from '@/lib/alert';
import { weeksOfMonth } from '@/lib/dates';
import { errorMessage } from '@/lib/errors';
import { log } from '@/lib/log';
import { showToast } from '@/lib/toast';
import { usePending } from '@/lib/usePending';
import { useRefreshOnFocus } from '@/lib/useRefreshOnFocus';
import { useAuth } from '@/session/AuthContext';
import { useTheme } from '@/components/theme/ThemeContext';
import { spacing } from '@/components/theme';
import type { Resource } from '@/session/database.types';

import { generateWeeks, saveWeek } from './api';
import { eligibleLists, handleSuggest } from './eligibility';
import { MidweekWeekCard } from './MidweekWeekCard';
import {
  clearSlots,
  emptySlots,
  getMonthNumber,
  isoWeekYear,
  type MidweekRow,
  type MidweekWeekSlot,
  orderRowsByWeeks,
  type PartKey,
  type PersonId,
  saveSummary,
  slotsFromRows,
  updateWeekData,
  type WeekSaveResult,
  weekPayload,
} from './parts';
import { printMonthSchedule } from './print';
import { SecondRoomSwitch } from './SecondRoomSwitch';
import { weekLayout } from './weekLayout';
import { type PageAddress, prefetchPages, readMonthRows, useMidweekPersons, usePages, useSecondRoomSwitch } from './queries';

const RESOURCE: Resource = 'Generate S-140';

/** The confirmed month: its number (1 to 12), year, weeks, and the language its pages are read in. */
interface Selection {
  month: number;
  year: number;
  weeks: number[];
  pageLanguage: string;
}

function pageAddresses(selection: Selection | null): PageAddress[] {
  if (!selection) return [];
  const { month, year, weeks, pageLanguage } = selection;
  return weeks.map((week) => ({ language: pageLanguage, isoYear: isoWeekYear({ week, month, year }), week }));
}

export default function MidweekScheduleScreen() {
  const { hasPermission, congId, congName } = useAuth();
  const theme = useTheme();
  const client = useQueryClient();
  const { width } = useWindowDimensions();
  const allowed = hasPermission(RESOURCE);

  const persons = useMidweekPersons(congId, allowed);
  const { secondRoom } = useSecondRoomSwitch(congId, allowed);
  useRefreshOnFocus(() => (allowed ? persons.refetch() : undefined));

  const [reportLanguage, setReportLanguage] = useState('');
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [selection, setSelection] = useState<Selection | null>(null);
  const [rows, setRows] = useState<MidweekRow[] | null>(null);
  const [slots, setSlots] = useState<MidweekWeekSlot[]>(emptySlots);
  // the selection whose stored columns the slots hold; until then nothing is saved
  const [filled, setFilled] = useState<Selection | null>(null);
  // each month load takes a number; only the newest one's answer is used
  const loadSeq = useRef(0);
  const { pending, guard } = usePending();

  useEffect(() => {
    let current = true;
    void getReportLanguage().then((code) => current && setReportLanguage(code));
    return () => {
      current = false;
    };
  }, []);

  const personRows = useMemo(() => persons.data ?? [], [persons.data]);
  const lists = useMemo(() => eligibleLists(personRows), [personRows]);
  const addresses = useMemo(() => pageAddresses(selection), [selection]);
  const pages = usePages(addresses);

  /** Reads the month's rows; with `fresh` the slots are emptied first and then take the stored columns. */
  const loadRows = useCallback(
    async (target: Selection, fresh: boolean) => {
      const seq = ++loadSeq.current;
      try {
        const found = await readMonthRows(client, congId, target.month, target.year);
        if (seq !== loadSeq.current) return;
        const ordered = orderRowsByWeeks(found, target.weeks);
        setRows(ordered);
        if (fresh) {
          setSlots(slotsFromRows(ordered, target.weeks));
          setFilled(target);
          showToast('success', 'Loading existing data');
        }
      } catch (e) {
        if (seq !== loadSeq.current) return;
        log.error('Error fetching data:', errorMessage(e));
        showToast('error', 'Could not load the month', e);
      }
    },
    [client, congId],
  );
  const currentLoad = useCallback(() => loadSeq.current, []);

  const handleMonthChange = ({ month: name, year }: MonthYear) => {
    const month = getMonthNumber(name) + 1;
    if (month < 1) return;
    const target: Selection = { month, year, weeks: weeksOfMonth(month, year), pageLanguage: reportLanguage || 'en' };
    setSelection(target);
    setFilled(null);
    setRows(null);
    setSlots(emptySlots());
    // the pages are addressed by the month's weeks, so they are read beside the rows
    void prefetchPages(client, pageAddresses(target));
    void loadRows(target, true);
  };

  const handleScheduleGenerate = async () => {
    if (!selection) {
      showToast('error', 'Select a month first');
      return;
    }
    const seq = currentLoad();
    try {
      const { data, error } = await generateWeeks(congId, selection.month, selection.year, selection.weeks);
      if (error) {
        log.error('Error inserting rows:', error);
        showToast('error', 'Could not generate the schedule', error);
        return;
      }
      if (data && data.length > 0) showToast('success', 'Schedule has been generated');
    } catch (e) {
      log.error('Error inserting rows:', e);
      showToast('error', 'Could not generate the schedule', e);
      return;
    }
    // another month confirmed meanwhile: its own load stands
    if (seq !== currentLoad()) return;
    // the new rows come into the carousel; filled slots keep what the user has not saved yet
    await loadRows(selection, filled !== selection);
  };

  const handleSave = guard(async () => {
    if (!selection) {
      showToast('error', 'Select a month first');
      return;
    }
    if (filled !== selection) {
      // the slots do not hold this month's stored values yet: saving them would blank its rows
      showToast('error', 'The month is not loaded yet', 'Confirm the month again, then save');
      return;
    }
    const { month, year, weeks } = selection;
    const held = slots;
    const withRoom2 = secondRoom;
    const results: WeekSaveResult[] = [];
    for (const [i, week] of weeks.entries()) {
      try {
        const { error } = await saveWeek(congId, month, year, week, weekPayload(held[i], withRoom2));
        if (error) log.error('Error updating data:', error);
        results.push({ week, error });
      } catch (e) {
        log.error('Error updating data in Supabase:', e);
        results.push({ week, error: { message: errorMessage(e) } });
      }
    }
    const summary = saveSummary(results);
    showToast(summary.type, summary.text1, summary.text2);
  });

  const handleSuggestPress = () => {
    if (!selection) {
      showToast('error', 'Select a month first');
      return;
    }
    if (!personRows.length) {
      // nobody to choose from: blanking the stored assignments would lose them at the next Save
      const why = persons.isError ? 'The persons could not be loaded' : persons.isPending ? 'The persons are still loading' : 'The congregation has no persons yet';
      showToast('error', 'No persons to suggest from', why);
      return;
    }
    const layouts = selection.weeks.map((_, i) => weekLayout(pages[i], selection.pageLanguage));
    setSlots((current) =>
      handleSuggest({ persons: personRows, slots: current, weekCount: selection.weeks.length, layouts, secondRoom }),
    );
  };

  const handleClear = () => setSlots(clearSlots);

  const handlePdf = guard(async () => {
    const weeks = (rows ?? []).map((row) => {
      const i = selection ? selection.weeks.indexOf(row.week) : -1;
      return { row, workbook: pages[i], slot: slots[i] ?? emptySlots()[0] };
    });
    await printMonthSchedule({ congName: congName ?? '', weeks, secondRoom, persons: personRows, language: selection?.pageLanguage });
  });

  const onCardChange = useCallback(
    (weekNo: number, key: PartKey, value: PersonId | null) => setSlots((current) => updateWeekData(current, weekNo, key, value)),
    [],
  );

  const handleReportLanguageSwitch = (code: string) => {
    setReportLanguage(code);
    showAlert('Select the month again to for the language change to reflect.');
  };

  if (!allowed) return <AccessDenied text={` You have not been granted the access to ${RESOURCE}. `} />;

  const cardWidth = width * 0.9;
  // on a phone the four actions stand two by two, so their labels fit
  const action = width < 480 ? styles.actionPair : layout.half;

  return (
    <View style={[layout.screen, { backgroundColor: theme.background }]}>
      <ScreenTitle title="(S-140) CLM Schedule">
        <View style={styles.headerButtons}>
          <SelectLanguage
            type="report-language"
            buttonType="inline"
            placeholder="Select App Language"
            onReportLanguageSwitch={handleReportLanguageSwitch}
          />
          <RoundButton icon="settings" tone="muted" label="Settings" onPress={() => setSettingsOpen(true)} testID="midweek-settings" />
        </View>
      </ScreenTitle>
      <View style={styles.monthRow}>
        <View style={styles.monthPicker}>
          <MonthYearPicker onMonthYearChange={handleMonthChange} testID="midweek-month" />
        </View>
        <View style={styles.generate}>
          <OutlineButton label="Generate" tone="action" icon="flash-on" onPress={() => void guard(handleScheduleGenerate)()} disabled={pending} testID="midweek-generate" />
        </View>
      </View>
      <View style={styles.actions} testID="midweek-actions">
        <View style={action}>
          <OutlineButton label="Suggest" tone="action" icon="flash-on" onPress={handleSuggestPress} testID="midweek-suggest" />
        </View>
        <View style={action}>
          <OutlineButton label="Clear" tone="warning" icon="cleaning-services" onPress={handleClear} testID="midweek-clear" />
        </View>
        <View style={action}>
          <OutlineButton label="PDF" tone="accent" icon="picture-as-pdf" onPress={() => void handlePdf()} disabled={pending} testID="midweek-pdf" />
        </View>
        <View style={action}>
          <OutlineButton label="Save" tone="success" icon="save" onPress={() => void handleSave()} disabled={pending} testID="midweek-save" />
        </View>
      </View>
      {rows && selection ? (
        // a month has at most five weeks: every card is drawn at once
        <ScrollView horizontal pagingEnabled style={{ width: cardWidth }} testID="midweek-carousel">
          {rows.map((row) => {
            const i = selection.weeks.indexOf(row.week);
            return (
              <View key={String(row.id)} style={{ width: cardWidth }}>
                <MidweekWeekCard
                  row={row}
                  slot={slots[i] ?? emptySlots()[0]}
                  workbook={pages[i]}
                  pageLanguage={selection.pageLanguage}
                  reportLanguage={reportLanguage}
                  secondRoom={secondRoom}
                  lists={lists}
                  persons={personRows}
                  onChange={onCardChange}
                />
              </View>
            );
          })}
        </ScrollView>
      ) : null}
      <ModalSheet visible={settingsOpen} onClose={() => setSettingsOpen(false)} title="Settings" position="center" testID="midweek-settings-sheet">
        <SecondRoomSwitch congId={congId} label="Second Room (Midweek)" testID="midweek-second-room" />
      </ModalSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  headerButtons: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  monthRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: spacing.sm },
  monthPicker: { flex: 2 },
  generate: { flex: 1 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs, marginBottom: spacing.sm },
  actionPair: { flexGrow: 1, flexBasis: '40%' },
});
