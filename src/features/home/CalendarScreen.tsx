import { Ionicons } from '@/components/icons';
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { RoundButton } from '@/components/Buttons';
import dayjs, { dateIn } from '@/lib/dates';
import { useRefreshOnFocus } from '@/lib/useRefreshOnFocus';
import { useAuth } from '@/session/AuthContext';
import { calendarColours } from '@/components/theme/palettes';
import { useTheme } from '@/components/theme/ThemeContext';
import { fontSize, fonts, radius, spacing } from '@/components/theme';

import { useCalendarRows, useCartLocations } from './calendarQueries';
import {
  buildDayStrip,
  chipColour,
  getEventColors,
  isAssignmentRow,
  itemsOn,
  partLines,
  placeLine,
  rowKey,
  shownDescription,
  timeLine,
  type CalendarItem,
  type StripDay,
} from './calendarItems';
import { dayBadge } from './items';
import { useUserFsGroup } from './queries';
import { assignmentDetailsHref, eventDetailsHref } from './routes';

const CELL = 52;

export default function CalendarScreen() {
  const theme = useTheme();
  const router = useRouter();
  const { userId, personId, personData, congId, congName } = useAuth();

  const [today, setToday] = useState(() => dateIn(new Date()));
  const strip = useMemo(() => buildDayStrip(dayjs(today, 'YYYY-MM-DD').toDate()), [today]);
  const [selectedDate, setSelectedDate] = useState<string | null>(null);

  // the stored group, read alongside; until it answers the session's copy stands in
  const fetchUserFsGroup = useUserFsGroup(personId);
  const fsGroup = fetchUserFsGroup.data !== undefined ? fetchUserFsGroup.data : (personData?.fs_group ?? null);
  const session = useMemo(() => ({ personId, congId, userId }), [personId, congId, userId]);
  const rows = useCalendarRows(session, fsGroup);
  const fetchCartLocations = useCartLocations(congId);
  const locations = fetchCartLocations.data ?? {};

  const loadAllEvents = rows.refetch;
  const handleRefresh = () => void loadAllEvents();

  useRefreshOnFocus(
    useCallback(() => {
      // a return on a later day starts the strip at that day
      const now = dateIn(new Date());
      if (now > today) {
        setToday(now);
        setSelectedDate((selected) => (selected && selected < now ? null : selected));
      }
      return loadAllEvents();
    }, [today, loadAllEvents]),
  );

  const handleDateSelect = (date: string) => setSelectedDate((selected) => (selected === date ? null : date));

  const monthLabel = dayjs(selectedDate ?? today, 'YYYY-MM-DD').format('MMMM YYYY');
  const shown = itemsOn(rows.data ?? [], selectedDate);
  const loading = rows.isFetching;

  const renderDay = ({ item }: { item: StripDay }) => {
    const selected = item.date === selectedDate;
    const cellStyle = selected
      ? { backgroundColor: theme.orange }
      : item.isToday
        ? { borderColor: theme.orange, borderWidth: 2 }
        : { backgroundColor: calendarColours.dayCell };
    const textColour = selected ? theme.textWhite : item.isToday ? theme.orange : theme.textBlack;
    return (
      <Pressable
        onPress={() => handleDateSelect(item.date)}
        style={[styles.cell, cellStyle]}
        accessibilityRole="button"
        aria-selected={selected}
        accessibilityLabel={dayjs(item.date, 'YYYY-MM-DD').format('MMMM D, YYYY')}
        testID={`day-${item.date}`}
      >
        <Text style={[styles.cellDay, { color: textColour }, selected && styles.bold]}>{item.day}</Text>
        <Text style={[styles.cellNumber, { color: textColour }, selected && styles.bold]}>{item.dayOfMonth}</Text>
      </Pressable>
    );
  };

  const renderEventItem = ({ item }: { item: CalendarItem }) => {
    const colours = getEventColors(item.type, theme);
    const now = new Date();
    const place = placeLine(item, congName, locations);
    const parts = partLines(item);
    const description = shownDescription(item);
    const open = () => router.push(isAssignmentRow(item) ? assignmentDetailsHref(item) : eventDetailsHref(item));
    return (
      <Pressable
        onPress={open}
        style={[styles.row, { backgroundColor: colours.background }]}
        accessibilityRole="button"
        testID={`calendar-row-${rowKey(item)}`}
      >
        <View style={[styles.bar, { backgroundColor: colours.border }]} />
        <View style={styles.rowBody}>
          <View style={styles.rowTop}>
            <Text style={[styles.rowTitle, { color: theme.textBlack }]} numberOfLines={2}>
              {item.title}
            </Text>
            <View style={[styles.chip, { backgroundColor: chipColour(item.date, colours.border, now) }]}>
              <Text style={[styles.chipText, { color: theme.textWhite }]}>{dayBadge(item.date, now)}</Text>
            </View>
          </View>
          <View style={styles.line}>
            <Ionicons name="calendar-outline" size={14} color={colours.border} />
            <Text style={[styles.lineText, { color: colours.border }]}>{timeLine(item, now)}</Text>
          </View>
          {parts ? (
            <View style={styles.parts}>
              <View style={styles.line}>
                <Ionicons name="mic-outline" size={14} color={theme.textBlack} />
                <Text style={[styles.lineText, { color: theme.textBlack }]}>Assignments:</Text>
              </View>
              <Text style={[styles.partText, { color: theme.textBlack }]}>{parts}</Text>
            </View>
          ) : null}
          {place ? (
            <View style={styles.line}>
              <Ionicons name="location-outline" size={14} color={colours.border} />
              <Text style={[styles.lineText, { color: colours.border }]}>{place}</Text>
            </View>
          ) : null}
          {description ? (
            <Text style={[styles.description, { color: theme.textSecondary }]} numberOfLines={2}>
              {description}
            </Text>
          ) : null}
        </View>
      </Pressable>
    );
  };

  const renderBody = () => {
    if (loading) return <ActivityIndicator size="large" color={theme.orange} style={styles.spinner} testID="calendar-loading" />;
    if (!shown.length) {
      return (
        <View style={styles.empty}>
          <Ionicons name="calendar-outline" size={48} color={theme.textSecondary} />
          <Text style={[styles.emptyText, { color: theme.textSecondary }]}>
            {selectedDate ? 'No events scheduled for this day' : 'No upcoming events found'}
          </Text>
        </View>
      );
    }
    return <FlatList data={shown} keyExtractor={rowKey} renderItem={renderEventItem} contentContainerStyle={styles.list} />;
  };

  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]} testID="calendar-screen">
      <View style={[styles.header, { backgroundColor: theme.backgroundSecondary }]}>
        <RoundButton icon="arrow-back" tone="muted" onPress={() => router.back()} label="Back" size={34} />
        <Text style={[styles.title, { color: theme.text }]}>My Calendar</Text>
        {selectedDate ? (
          <Pressable onPress={() => setSelectedDate(null)} accessibilityRole="button" hitSlop={6}>
            <Text style={[styles.deselect, { color: theme.orange }]}>Deselect date</Text>
          </Pressable>
        ) : null}
        <View style={styles.grow} />
        <RoundButton icon="refresh" tone="muted" onPress={handleRefresh} label="Refresh" size={34} testID="calendar-refresh" />
      </View>
      <Text style={[styles.month, { color: theme.orange }]}>{monthLabel}</Text>
      <View>
        <FlatList
          horizontal
          data={strip}
          keyExtractor={(d) => d.date}
          renderItem={renderDay}
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.strip}
          extraData={selectedDate}
          initialNumToRender={strip.length}
        />
      </View>
      <Text style={[styles.section, { color: theme.text }]}>
        {selectedDate ? `Events on ${dayjs(selectedDate, 'YYYY-MM-DD').format('MMMM D, YYYY')}` : 'Upcoming Events'}
      </Text>
      <View style={styles.grow}>{renderBody()}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, padding: spacing.md - 2 },
  title: { fontSize: fontSize.xl, fontFamily: fonts.bold },
  deselect: { fontSize: fontSize.sm, fontFamily: fonts.medium },
  grow: { flex: 1 },
  month: { textAlign: 'center', fontSize: fontSize.lg, fontFamily: fonts.bold, marginTop: spacing.md },
  strip: { paddingHorizontal: spacing.md, paddingVertical: spacing.sm, gap: spacing.sm },
  cell: { width: CELL, height: CELL, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  cellDay: { fontSize: fontSize.xs, fontFamily: fonts.regular },
  cellNumber: { fontSize: fontSize.lg, fontFamily: fonts.medium },
  bold: { fontFamily: fonts.bold },
  section: { fontSize: fontSize.lg, fontFamily: fonts.bold, marginHorizontal: spacing.lg, marginVertical: spacing.sm },
  spinner: { marginTop: spacing.xl },
  empty: { alignItems: 'center', marginTop: spacing.xl, gap: spacing.sm },
  emptyText: { fontSize: fontSize.body, fontFamily: fonts.regular },
  list: { paddingHorizontal: spacing.md, paddingBottom: 100 },
  row: { flexDirection: 'row', borderRadius: radius.md, marginBottom: spacing.sm, overflow: 'hidden' },
  bar: { width: 5 },
  rowBody: { flex: 1, padding: spacing.md, gap: spacing.xs },
  rowTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  rowTitle: { flex: 1, fontSize: fontSize.lg, fontFamily: fonts.medium },
  chip: { borderRadius: radius.pill, paddingHorizontal: spacing.sm, paddingVertical: spacing.xxs },
  chipText: { fontSize: fontSize.xs, fontFamily: fonts.medium },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  lineText: { fontSize: fontSize.sm, fontFamily: fonts.regular, flexShrink: 1 },
  parts: { gap: spacing.xxs },
  partText: { fontSize: fontSize.sm, fontFamily: fonts.regular, marginLeft: spacing.lg },
  description: { fontSize: fontSize.sm, fontFamily: fonts.regular },
});
