import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { RoundButton } from '@/components/Buttons';
import { layout } from '@/components/layout';
import { MonthYearPicker, type MonthYear } from '@/components/MonthYearPicker';
import { Shimmer } from '@/components/Shimmer';
import { usePersons } from '@/features/members/queries';
import {
  type EligibleLists,
  eligibleLists,
  emptySlot,
  getMonthNumber,
  isoWeekYear,
  MEMBER_RULES,
  type MidweekRow,
  type NamedPerson,
  orderRowsByWeeks,
  type PageAddress,
  prefetchPages,
  slotsFromRows,
  useMonthRows,
  usePages,
  useSecondRoom,
  ViewMidweekWeekCard,
  type WorkbookWeek,
} from '@/features/midweek';
import { MEMBER_KINDS, personName, talkOptions, useComingWeekends, useTalks, WeekendCard, type WeekendRow } from '@/features/weekend';
import dayjs, { weeksOfMonth } from '@/lib/dates';
import { showToast } from '@/lib/toast';
import { useAuth } from '@/session/AuthContext';
import { useTheme } from '@/components/theme/ThemeContext';
import { brand, fontSize, fonts, radius, spacing } from '@/components/theme';

/** The Kinyarwanda pages of a month's weeks. */
function monthPages(month: number, year: number): PageAddress[] {
  return weeksOfMonth(month, year).map((week) => ({ language: 'rw', isoYear: isoWeekYear({ week, month, year }), week }));
}

/** The month the tab opens on: today's month and year. */
const currentMonth = (): MonthYear => ({ month: dayjs().format('MMMM'), year: dayjs().year() });

/** Every signed-in member's view of the month's midweek schedule and the coming weekend meetings. */
export default function MeetingsScreen() {
  const { congId } = useAuth();
  const theme = useTheme();
  const { t } = useTranslation();
  const [activeTab, setActiveTab] = useState(0);
  // The month shown in the picker; a refresh reloads this month.
  const [month, setMonth] = useState<MonthYear>(currentMonth);
  // a month confirmed in the picker shows even when the congregation has no persons
  const [confirmed, setConfirmed] = useState(false);
  const monthNo = getMonthNumber(month.month) + 1;

  // Read together when the tab mounts: the month's pages are addressed by its weeks, so
  // they go out beside its rows. Each month is its own query, so the newest month shows.
  const client = useQueryClient();
  const persons = usePersons(congId);
  const secondRoom = useSecondRoom(congId);
  const talks = useTalks();
  const coming = useComingWeekends(congId);
  const monthRows = useMonthRows(congId, monthNo, month.year);
  const addresses = useMemo(() => monthPages(monthNo, month.year), [monthNo, month.year]);
  usePages(addresses);
  const mayShow = confirmed || (persons.data?.length ?? 0) > 0;
  // the month whose cards show: the last one whose rows came in, kept when a later load fails
  const [shown, setShown] = useState<{ month: number; year: number; rows: MidweekRow[] } | null>(null);
  const shownWeeks = useMemo(() => (shown ? weeksOfMonth(shown.month, shown.year) : []), [shown]);
  const shownAddresses = useMemo(() => (shown ? monthPages(shown.month, shown.year) : []), [shown]);
  // the shown month's pages were read when it was asked for (and by refresh)
  const pages = usePages(shownAddresses, { read: false });

  // the lists the chips name the assigned persons from
  const lists = useMemo(() => eligibleLists(persons.data ?? [], MEMBER_RULES), [persons.data]);
  const personChoices = (persons.data ?? []).map((person) => ({ label: personName(person), value: person.id }));
  const talkChoices = talkOptions(talks.data ?? []);

  // pages that could not be read are read again (the others are kept)
  const refresh = () =>
    Promise.all([
      persons.refetch(),
      talks.refetch(),
      secondRoom.refetch(),
      coming.refetch(),
      monthRows.refetch(),
      prefetchPages(client, [...addresses, ...shownAddresses]),
    ]);
  const handleMonthChange = (choice: MonthYear) => {
    setMonth(choice);
    setConfirmed(true);
  };

  const loaded = mayShow ? monthRows.data : undefined;
  if (loaded && (shown?.rows !== loaded || shown.month !== monthNo || shown.year !== month.year)) {
    setShown({ month: monthNo, year: month.year, rows: loaded });
  }
  const loadedAt = monthRows.dataUpdatedAt;
  useEffect(() => {
    if (loadedAt && mayShow) showToast('success', 'Loading existing data');
  }, [loadedAt, mayShow]);

  // a month read that ends in failure says so; the cards shown stay
  const wasFetching = useRef(false);
  const { isFetching, isError, error } = monthRows;
  useEffect(() => {
    const ended = wasFetching.current && !isFetching;
    wasFetching.current = isFetching;
    if (ended && isError && mayShow) showToast('error', 'Could not load the month', error);
  }, [isFetching, isError, error, mayShow]);
  const handleTabPress = (index: number) => setActiveTab(index);

  const renderWeekendItem = (row: WeekendRow) => (
    <WeekendCard key={String(row.id)} row={row} kinds={MEMBER_KINDS} persons={personChoices} talks={talkChoices} />
  );

  const renderTab = (label: string, index: number) => {
    const active = activeTab === index;
    return (
      <Pressable
        key={index}
        onPress={() => handleTabPress(index)}
        accessibilityRole="tab"
        aria-selected={active}
        style={[styles.tab, { borderColor: brand.menuMeetings, backgroundColor: active ? brand.menuMeetings : theme.background }]}
      >
        <Text style={[styles.tabText, { color: active ? theme.textWhite : brand.menuMeetings }]}>{label}</Text>
      </Pressable>
    );
  };

  const renderTabContent = (index: number) => {
    if (index === 0) {
      return (
        <MidweekTab
          loading={mayShow && monthRows.isFetching}
          rows={shown?.rows}
          weeks={shownWeeks}
          pages={pages}
          secondRoom={secondRoom.data ?? false}
          persons={persons.data ?? []}
          lists={lists}
        />
      );
    }
    // A failed load ends the wait as well.
    if (persons.isPending || talks.isPending) {
      return <Text style={[styles.note, { color: theme.textSecondary }]}>Loading persons and talks...</Text>;
    }
    return <View>{(coming.data ?? []).map(renderWeekendItem)}</View>;
  };

  return (
    <ScrollView style={{ backgroundColor: theme.background }} contentContainerStyle={layout.screen}>
      <View style={styles.header}>
        <Text style={[styles.title, { color: theme.text }]} numberOfLines={1}>
          {t('meetings.title')}
        </Text>
        <RoundButton icon="refresh" tone="muted" size={32} label="Refresh" onPress={() => void refresh()} testID="meetings-refresh" />
      </View>
      <MonthYearPicker selectedMonthYear={month} onMonthYearChange={handleMonthChange} testID="meetings-month" />
      <View style={styles.tabs}>
        {renderTab(t('meetings.midweek-short'), 0)}
        {renderTab(t('meetings.weekend-short'), 1)}
      </View>
      {renderTabContent(activeTab)}
    </ScrollView>
  );
}

interface MidweekTabProps {
  loading: boolean;
  /** The month's rows once they may show. */
  rows: MidweekRow[] | undefined;
  weeks: readonly number[];
  /** The Kinyarwanda page of each week, by the week's place in the month. */
  pages: readonly (WorkbookWeek | undefined)[];
  secondRoom: boolean;
  persons: readonly NamedPerson[];
  lists: EligibleLists;
}

/** The month's read-only week cards, one page each; placeholder cards while the month loads. */
function MidweekTab({ loading, rows, weeks, pages, secondRoom, persons, lists }: MidweekTabProps) {
  const theme = useTheme();
  const { width } = useWindowDimensions();
  const ordered = useMemo(() => orderRowsByWeeks(rows ?? [], weeks), [rows, weeks]);
  const slots = useMemo(() => slotsFromRows(ordered, weeks), [ordered, weeks]);
  if (loading) {
    return (
      <ScrollView horizontal testID="midweek-loading">
        {Array.from({ length: 5 }, (_, i) => (
          <View key={i} style={styles.placeholder}>
            <Shimmer />
          </View>
        ))}
      </ScrollView>
    );
  }
  if (!rows) {
    return <Text style={[styles.note, { color: theme.textSecondary }]}>Select Month to View Schedule</Text>;
  }
  const pageWidth = width * 0.9;
  return (
    <ScrollView horizontal pagingEnabled snapToInterval={pageWidth} decelerationRate="fast" testID="midweek-carousel">
      {ordered.map((row) => {
        const at = weeks.indexOf(row.week);
        return (
          <View key={row.id} style={{ width: pageWidth }}>
            <ViewMidweekWeekCard row={row} slot={slots[at] ?? emptySlot(at + 1)} workbook={pages[at]} secondRoom={secondRoom} lists={lists} persons={persons} />
          </View>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: spacing.md },
  title: { fontSize: fontSize.title, fontFamily: fonts.bold, flexShrink: 1 },
  tabs: { flexDirection: 'row', gap: spacing.sm, marginVertical: spacing.md },
  tab: { flex: 1, paddingVertical: spacing.sm, borderRadius: radius.sm, borderWidth: 1, alignItems: 'center' },
  tabText: { fontSize: fontSize.body, fontFamily: fonts.bold },
  placeholder: { marginRight: spacing.sm },
  note: { textAlign: 'center', marginTop: spacing.xl, fontFamily: fonts.regular },
});
