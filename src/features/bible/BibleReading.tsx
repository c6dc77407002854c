// The Bible reading tracker: the selected plan's days with their dates and
// statuses, progress against the plan, marking days read, switching and
// resetting plans, and each reading opened in the publisher's Bible.
import { MaterialCommunityIcons, MaterialIcons } from '@/components/icons';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { AppModal } from '@/components/AppModal';
import Svg, { Circle } from 'react-native-svg';

import { askChoice } from '@/lib/confirm';
import dayjs from '@/lib/dates';
import { log } from '@/lib/log';
import { useAuth } from '@/session/AuthContext';
import { bibleColours } from '@/components/theme/palettes';
import { useTheme, type Palette } from '@/components/theme/ThemeContext';
import { fontSize, spacing } from '@/components/theme';

import { formatReading } from './format';
import { openBibleReference } from './links';
import { readingSchedules, scheduleFor } from './plans';
import type { PlanId } from './plans/types';
import {
  buildSchedule,
  computeStats,
  INITIAL_STATS,
  screenToday,
  type ReadingStats,
  type ReadingStatus,
  type ScheduleEntry,
} from './schedule';
import { useReadingProgress } from './useReadingProgress';

export type ListRow =
  | { type: 'header' }
  | { type: 'planBanner' }
  | { type: 'dashboard' }
  | { type: 'statusMessage' }
  | { type: 'reading'; entry: ScheduleEntry }
  | { type: 'legend' }
  | { type: 'bottomSpace' };

export const ROW_HEIGHTS: Record<ListRow['type'], number> = {
  header: 50,
  planBanner: 70,
  dashboard: 120,
  statusMessage: 50,
  reading: 100,
  legend: 200,
  bottomSpace: 80,
};

export function rowKey(row: ListRow, position: number): string {
  return row.type === 'reading' ? `reading-${row.entry.date}-${position}` : `section-${row.type}-${position}`;
}

/** The list's rows in order; the schedule message only once a day is read. */
export function listRows(entries: ScheduleEntry[], completed: number): ListRow[] {
  const rows: ListRow[] = [{ type: 'header' }, { type: 'planBanner' }, { type: 'dashboard' }];
  if (completed > 0) rows.push({ type: 'statusMessage' });
  for (const entry of entries) rows.push({ type: 'reading', entry });
  rows.push({ type: 'legend' }, { type: 'bottomSpace' });
  return rows;
}

/** The list index to scroll to: five days before today, or the first day; null when today is no plan day. */
export function scrollTarget(entries: ScheduleEntry[], completed: number, today: string = screenToday): { index: number; offset: number } | null {
  const i = entries.findIndex((e) => e.date === today);
  if (i < 0) return null;
  const before = Math.max(0, i - 5);
  return { index: 3 + (completed > 0 ? 1 : 0) + before, offset: 300 + 100 * before };
}

const plural = (n: number) => (n === 1 ? '' : 's');

/** The schedule message: ahead, on or behind schedule. */
export function statusMessage(stats: ReadingStats): { icon: GlyphName; colour: string; text: string } {
  if (stats.onSchedule && stats.daysAhead > 0) {
    return { icon: 'trending-up', colour: bibleColours.ahead, text: `You're ${stats.daysAhead} day${plural(stats.daysAhead)} ahead of schedule!` };
  }
  if (stats.onSchedule) return { icon: 'check-circle', colour: bibleColours.onSchedule, text: "You're right on schedule!" };
  return { icon: 'warning', colour: bibleColours.behind, text: `You're ${stats.daysBehind} day${plural(stats.daysBehind)} behind schedule.` };
}

// ---- glyphs from the two icon sets the screen's names come from

type GlyphName = string;

function Glyph({ name, size, color }: { name: GlyphName; size: number; color: string }) {
  if (name in MaterialIcons.glyphMap) {
    return <MaterialIcons name={name as keyof typeof MaterialIcons.glyphMap} size={size} color={color} />;
  }
  return <MaterialCommunityIcons name={name as keyof typeof MaterialCommunityIcons.glyphMap} size={size} color={color} />;
}

// ---- the progress ring

const RING_SIZE = 80;
const RING_WIDTH = 8;

function ProgressRing({ percent, theme }: { percent: number; theme: Palette }) {
  const [value] = useState(() => new Animated.Value(0));
  const [shown, setShown] = useState(0);
  useEffect(() => {
    const id = value.addListener(({ value: v }) => setShown(v));
    return () => value.removeListener(id);
  }, [value]);
  useEffect(() => {
    const run = Animated.timing(value, {
      toValue: Math.min(100, Math.max(0, percent)),
      duration: 800,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [value, percent]);
  const r = (RING_SIZE - RING_WIDTH) / 2;
  const circumference = 2 * Math.PI * r;
  const filled = Math.min(100, Math.max(0, shown));
  return (
    <View style={styles.ring} testID="progress-ring">
      <Svg width={RING_SIZE} height={RING_SIZE}>
        <Circle cx={RING_SIZE / 2} cy={RING_SIZE / 2} r={r} stroke={bibleColours.ringTrack} strokeWidth={RING_WIDTH} fill="none" />
        <Circle
          cx={RING_SIZE / 2}
          cy={RING_SIZE / 2}
          r={r}
          stroke={bibleColours.ring}
          strokeWidth={RING_WIDTH}
          fill="none"
          strokeLinecap="round"
          strokeDasharray={`${circumference} ${circumference}`}
          strokeDashoffset={circumference * (1 - filled / 100)}
          transform={`rotate(-90 ${RING_SIZE / 2} ${RING_SIZE / 2})`}
        />
      </Svg>
      <View style={styles.ringCentre}>
        <Text style={[styles.ringText, { color: theme.text }]} testID="ring-percent">{`${Math.round(filled)}%`}</Text>
      </View>
    </View>
  );
}

// ---- the loading view

function LoadingView({ theme }: { theme: Palette | null }) {
  const { width } = useWindowDimensions();
  const [pulse] = useState(() => new Animated.Value(0.4));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1, duration: 600, useNativeDriver: Platform.OS !== 'web' }),
        Animated.timing(pulse, { toValue: 0.4, duration: 600, useNativeDriver: Platform.OS !== 'web' }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [pulse]);
  const shape = { backgroundColor: theme?.shimmerBase ?? bibleColours.ringTrack, opacity: pulse, borderRadius: 8 };
  return (
    <View style={[styles.loading, { backgroundColor: theme?.background ?? bibleColours.loadingFallback }]} testID="bible-loading">
      <Animated.View style={[shape, { width: width - 32, height: 120 }]} />
      <Animated.View style={[shape, { width: 200, height: 24 }]} />
      <View style={styles.loadingBoxes}>
        {[0, 1, 2].map((i) => (
          <Animated.View key={i} style={[shape, { width: 100, height: 80 }]} />
        ))}
      </View>
      {[0, 1, 2].map((i) => (
        <Animated.View key={i} style={[shape, { width: width - 32, height: 60 }]} />
      ))}
    </View>
  );
}

// ---- the screen

export default function BibleReading() {
  const theme = useTheme();
  const { userId } = useAuth();
  const { store, state } = useReadingProgress(userId);
  const { scheduleId, startDate, progress, loading } = state;
  const [modalOpen, setModalOpen] = useState(false);
  const { width, height } = useWindowDimensions();
  const list = useRef<FlatList<ListRow>>(null);

  const schedule = scheduleFor(scheduleId);
  const days = schedule.days;
  const entries = useMemo(() => buildSchedule(days, progress, startDate), [days, progress, startDate]);
  // recomputed on every change of the map or the start date, with the clock of that moment
  const stats = useMemo(() => computeStats(days.length, progress, startDate) ?? INITIAL_STATS, [days.length, progress, startDate]);
  const rows = useMemo(() => listRows(entries, stats.completed), [entries, stats.completed]);
  const offsets = useMemo(() => {
    const out: number[] = new Array(rows.length);
    let at = 0;
    rows.forEach((row, i) => {
      out[i] = at;
      at += ROW_HEIGHTS[row.type];
    });
    return out;
  }, [rows]);

  const scrollToCurrentPosition = useCallback((animated = true) => {
    const target = scrollTarget(entries, stats.completed);
    if (!target || target.index >= rows.length) return;
    try {
      list.current?.scrollToIndex({ index: target.index, animated, viewPosition: 0.1 });
    } catch {
      try {
        list.current?.scrollToOffset({ offset: target.offset, animated });
      } catch (e) {
        log.error('Could not scroll to the current reading:', e);
      }
    }
  }, [entries, stats.completed, rows.length]);

  // The schedule message comes (first day read) and goes (last one unread) above
  // the days: the list moves by its height, so the day under the finger stays put.
  const scrolledTo = useRef(0);
  const hadMessage = useRef(stats.completed > 0);
  useLayoutEffect(() => {
    const hasMessage = stats.completed > 0;
    if (hasMessage === hadMessage.current) return;
    hadMessage.current = hasMessage;
    if (loading || scrolledTo.current <= 0) return;
    const offset = Math.max(0, scrolledTo.current + (hasMessage ? 1 : -1) * ROW_HEIGHTS.statusMessage);
    list.current?.scrollToOffset({ offset, animated: false });
  }, [stats.completed, loading]);

  const scrollLatest = useRef(scrollToCurrentPosition);
  useEffect(() => {
    scrollLatest.current = scrollToCurrentPosition;
  });
  // after each load, and whenever the start date changes: at once (a jump, so that today's rows draw
  // without waiting for a scroll through the year) and again once the list has settled
  useEffect(() => {
    if (loading || !startDate) return;
    scrollLatest.current(false);
    const later = setTimeout(() => scrollLatest.current(), 800);
    return () => clearTimeout(later);
  }, [loading, startDate]);

  const toggleReadStatus = useCallback(
    async (entry: ScheduleEntry) => {
      if (entry.status === 'completed') {
        store.markUnread(entry.date);
        return;
      }
      const earlier = entries.slice(0, entry.index).filter((e) => !progress[e.date]);
      if (earlier.length === 0) {
        store.markRead(entry.date, entry.reading);
        return;
      }
      const choice = await askChoice(
        'Mark Previous Readings',
        `You have ${earlier.length} unread readings before this one. Would you like to mark them all as read too?`,
        [
          { label: 'No, Just This One', value: 'one' as const },
          { label: 'Yes, Mark All', value: 'all' as const },
        ],
      );
      // a dismissed box marks nothing
      if (choice === 'all') store.markManyRead([...earlier.map((e) => e.date), entry.date], [...earlier.map((e) => e.reading), entry.reading]);
      else if (choice === 'one') store.markRead(entry.date, entry.reading);
    },
    [entries, progress, store],
  );

  const handleScheduleChange = useCallback(
    (id: PlanId) => {
      setModalOpen(false);
      if (id !== scheduleId) void store.selectSchedule(id);
    },
    [scheduleId, store],
  );

  const resetTargetDate = useCallback(async () => {
    if (await store.resetTargetDate(days)) setModalOpen(false);
  }, [store, days]);
  const resetProgress = useCallback(async () => {
    if (await store.resetProgress(schedule.name)) setModalOpen(false);
  }, [store, schedule.name]);

  const renderStatCard = (title: string, value: number, icon: GlyphName, colour: string, suffix = '') => (
    <View style={[styles.statCard, { backgroundColor: theme.backgroundSecondary }]} testID={`stat-${title}`}>
      <View style={[styles.statBadge, { backgroundColor: `${colour}20` }]}>
        <Glyph name={icon} size={16} color={colour} />
      </View>
      <Text style={[styles.statValue, { color: theme.text }]}>{`${value}${suffix}`}</Text>
      <Text style={[styles.statTitle, { color: theme.textSecondary }]} numberOfLines={2}>{title}</Text>
    </View>
  );

  const renderStatusMessage = () => {
    const message = statusMessage(stats);
    return (
      <View style={[styles.message, { backgroundColor: `${message.colour}20` }]} testID="status-message">
        <Glyph name={message.icon} size={20} color={message.colour} />
        <Text style={[styles.messageText, { color: message.colour }]}>{message.text}</Text>
      </View>
    );
  };

  const renderStatusIcon = (status: ReadingStatus, onPress: () => void, date: string) => {
    const icon =
      status === 'completed' ? { name: 'check', colour: bibleColours.completed }
      : status === 'missed' ? { name: 'exclamation', colour: bibleColours.missed }
      : status === 'today' ? { name: 'check', colour: bibleColours.today }
      : { name: 'check', colour: theme.textSecondary };
    return (
      <Pressable
        onPress={onPress}
        hitSlop={8}
        testID={`status-${date}`}
        accessibilityRole="button"
        accessibilityLabel={status === 'completed' ? `Mark ${date} unread` : `Mark ${date} read`}
      >
        <Glyph name={icon.name} size={32} color={icon.colour} />
      </Pressable>
    );
  };

  const renderReading = (entry: ScheduleEntry) => {
    const isToday = entry.date === screenToday;
    const readings = days[entry.index] ?? [entry.reading];
    // a day of many readings sets them side by side in smaller type, to keep the row's fixed height
    const crowded = readings.length > 3;
    const background =
      entry.status === 'completed' ? theme.scheduleGreen
      : entry.status === 'missed' ? theme.missedRed
      : isToday ? theme.todayBlue
      : theme.background;
    return (
      <View
        style={[styles.reading, { backgroundColor: background }, isToday && styles.todayBorder]}
        testID={`day-${entry.date}`}
      >
        <View style={styles.readingBody}>
          <Text style={[styles.readingDate, { color: theme.text }]}>
            {dayjs(entry.date, 'YYYY-MM-DD').format('MMM D, YYYY')}
            {isToday ? <Text style={styles.todayMark}> (TODAY)</Text> : null}
          </Text>
          <View style={crowded ? styles.readingLinesWrapped : styles.readingLines}>
            {readings.map((reading, i) => (
              <Pressable key={i} onPress={() => void openBibleReference(reading)} testID={`open-${entry.date}-${i}`}>
                <Text style={[crowded ? styles.readingLineSmall : styles.readingLine, { color: theme.text }]} numberOfLines={1}>
                  {`📖 ${formatReading(reading)}`}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
        {renderStatusIcon(entry.status, () => void toggleReadStatus(entry), entry.date)}
      </View>
    );
  };

  const renderLegend = () => (
    <View style={styles.legend}>
      <Text style={[styles.legendHeading, { color: theme.text }]}>Legend:</Text>
      <Text style={[styles.legendSubtitle, { color: theme.textSecondary }]}>Status Icons (tap to toggle):</Text>
      <View style={styles.legendRow}>
        {[
          { icon: 'check-circle', colour: bibleColours.completed, label: 'Completed' },
          { icon: 'today', colour: bibleColours.today, label: 'Today' },
          { icon: 'close', colour: bibleColours.missed, label: 'Missed' },
          { icon: 'check-circle-outline', colour: theme.text, label: 'Upcoming' },
        ].map((item) => (
          <View key={item.label} style={styles.legendItem}>
            <Glyph name={item.icon} size={18} color={item.colour} />
            <Text style={[styles.legendLabel, { color: theme.text }]}>{item.label}</Text>
          </View>
        ))}
      </View>
      <Text style={[styles.legendSubtitle, { color: theme.textSecondary }]}>Background Colors:</Text>
      <View style={styles.legendRow}>
        {[
          { colour: bibleColours.swatchCompleted, label: 'Completed' },
          { colour: bibleColours.swatchToday, label: 'Today' },
          { colour: bibleColours.swatchMissed, label: 'Missed/Behind' },
          { colour: theme.background, label: 'Upcoming' },
        ].map((item) => (
          <View key={item.label} style={styles.legendItem}>
            <View style={[styles.swatch, { backgroundColor: item.colour, borderColor: theme.border }]} />
            <Text style={[styles.legendLabel, { color: theme.text }]}>{item.label}</Text>
          </View>
        ))}
      </View>
    </View>
  );

  const renderListItem = ({ item }: { item: ListRow }) => {
    switch (item.type) {
      case 'header':
        return (
          <View style={styles.header}>
            <Text style={[styles.title, { color: theme.text }]}>Bible Reading Tracker</Text>
          </View>
        );
      case 'planBanner':
        return (
          <Pressable
            style={[styles.banner, { backgroundColor: theme.backgroundSecondary }]}
            onPress={() => setModalOpen(true)}
            testID="plan-banner"
          >
            <View>
              <Text style={[styles.bannerLabel, { color: theme.textSecondary }]}>Current Plan:</Text>
              <Text style={[styles.bannerName, { color: theme.text }]}>{schedule.name}</Text>
            </View>
            <Glyph name="format-list-bulleted" size={24} color={theme.text} />
          </Pressable>
        );
      case 'dashboard':
        return (
          <View style={styles.dashboard}>
            <ProgressRing percent={stats.percentComplete} theme={theme} />
            <View style={styles.statCards}>
              {renderStatCard('Days Read', stats.completed, 'bookmark', bibleColours.daysRead)}
              {renderStatCard('Current Streak', stats.streak, 'local-fire-department', bibleColours.streak, ' days')}
              {renderStatCard('Days Left', stats.remaining, 'event-available', bibleColours.daysLeft)}
            </View>
          </View>
        );
      case 'statusMessage':
        return renderStatusMessage();
      case 'reading':
        return renderReading(item.entry);
      case 'legend':
        return renderLegend();
      default:
        return <View style={styles.bottomSpace} />;
    }
  };

  const renderScheduleModal = () => (
    <AppModal visible={modalOpen} transparent animationType="slide" onRequestClose={() => setModalOpen(false)}>
      <View style={[styles.overlay, { backgroundColor: bibleColours.overlay }]}>
        <View style={[styles.modalCard, { width: width * 0.8, maxHeight: height * 0.8, backgroundColor: theme.background }]}>
          <View style={styles.modalTitleRow}>
            <Text style={[styles.modalTitle, { color: theme.text }]}>Select Reading Plan</Text>
            <Pressable onPress={() => setModalOpen(false)} accessibilityRole="button" accessibilityLabel="Close" testID="close-plans">
              <Glyph name="close" size={24} color={theme.text} />
            </Pressable>
          </View>
          <ScrollView style={styles.planList}>
            {Object.values(readingSchedules).map((plan) => {
              const selected = plan.id === scheduleId;
              return (
                <Pressable
                  key={plan.id}
                  onPress={() => handleScheduleChange(plan.id)}
                  testID={`plan-${plan.id}`}
                  style={[
                    styles.planItem,
                    selected ? { borderColor: bibleColours.selectedPlan, borderWidth: 2 } : { backgroundColor: theme.backgroundSecondary },
                  ]}
                >
                  <View style={styles.planText}>
                    <Text style={[styles.planName, { color: theme.text }]}>{plan.name}</Text>
                    <Text style={[styles.planDescription, { color: theme.textSecondary }]}>{plan.description}</Text>
                  </View>
                  {selected ? <Glyph name="check-circle" size={22} color={bibleColours.selectedPlan} /> : null}
                </Pressable>
              );
            })}
          </ScrollView>
          <View style={styles.modalFooter}>
            <Pressable style={[styles.footerButton, { backgroundColor: theme.secondary }]} onPress={() => void resetTargetDate()} testID="reset-target-date">
              <Glyph name="calendar-today" size={18} color={theme.textWhite} />
              <Text style={[styles.footerText, { color: theme.textWhite }]}>Reset Target Date</Text>
            </Pressable>
            <Pressable style={[styles.footerButton, { backgroundColor: theme.textError }]} onPress={() => void resetProgress()} testID="reset-progress">
              <Glyph name="refresh" size={18} color={theme.textWhite} />
              <Text style={[styles.footerText, { color: theme.textWhite }]}>Reset Progress</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </AppModal>
  );

  if (loading || days.length === 0) return <LoadingView theme={theme} />;

  return (
    <View style={[styles.screen, { backgroundColor: theme.backgroundSecondary }]} testID="bible-reading">
      {renderScheduleModal()}
      <FlatList
        ref={list}
        data={rows}
        renderItem={renderListItem}
        keyExtractor={rowKey}
        getItemLayout={(_, index) => ({ length: rows[index] ? ROW_HEIGHTS[rows[index].type] : 100, offset: offsets[index] ?? 0, index })}
        onScroll={(e) => {
          scrolledTo.current = e.nativeEvent.contentOffset.y;
        }}
        scrollEventThrottle={16}
        initialNumToRender={12}
        windowSize={7}
        removeClippedSubviews
        onScrollToIndexFailed={({ index }) => {
          const entry = rows[index];
          const target = entry ? scrollTarget(entries, stats.completed) : null;
          list.current?.scrollToOffset({ offset: target?.offset ?? 0, animated: true });
        }}
      />
      <Pressable
        style={[styles.floating, { backgroundColor: theme.backgroundSecondary, shadowColor: theme.shadow }]}
        onPress={() => scrollToCurrentPosition()}
        accessibilityRole="button"
        accessibilityLabel="Scroll to today"
        testID="scroll-today"
      >
        <Glyph name="arrow-down" size={28} color={bibleColours.floatingArrow} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', gap: 16, paddingTop: spacing.lg },
  loadingBoxes: { flexDirection: 'row', gap: 12 },
  header: { height: 50, justifyContent: 'center', paddingHorizontal: spacing.lg },
  title: { fontSize: fontSize.title, fontWeight: 'bold' },
  banner: {
    height: 62,
    marginHorizontal: spacing.lg,
    marginVertical: spacing.xs,
    borderRadius: 12,
    paddingHorizontal: spacing.lg,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  bannerLabel: { fontSize: fontSize.xs },
  bannerName: { fontSize: fontSize.lg, fontWeight: '600' },
  dashboard: { height: 120, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.lg, gap: 12 },
  ring: { width: RING_SIZE, height: RING_SIZE },
  ringCentre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  ringText: { fontSize: fontSize.lg, fontWeight: 'bold' },
  statCards: { flex: 1, flexDirection: 'row', gap: 6 },
  statCard: { flex: 1, height: 96, borderRadius: 10, alignItems: 'center', justifyContent: 'center', padding: spacing.xs },
  statBadge: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  statValue: { fontSize: fontSize.body, fontWeight: 'bold', marginTop: spacing.xs },
  statTitle: { fontSize: fontSize.xxs, textAlign: 'center' },
  message: {
    height: 42,
    marginHorizontal: spacing.lg,
    marginVertical: spacing.xs,
    borderRadius: 10,
    paddingHorizontal: spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  messageText: { fontSize: fontSize.md, fontWeight: '600', flexShrink: 1 },
  reading: {
    height: 92,
    marginHorizontal: spacing.lg,
    marginVertical: spacing.xs,
    borderRadius: 10,
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  todayBorder: { borderWidth: 1, borderColor: bibleColours.todayBorder },
  readingBody: { flex: 1, gap: 2 },
  readingDate: { fontSize: fontSize.md, fontWeight: '600' },
  todayMark: { fontWeight: 'bold', color: bibleColours.todayBorder },
  readingLines: { gap: 2 },
  readingLinesWrapped: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8 },
  readingLine: { fontSize: fontSize.sm },
  readingLineSmall: { fontSize: fontSize.xxs },
  legend: { height: 200, paddingHorizontal: spacing.lg, paddingVertical: spacing.sm, gap: 6 },
  legendHeading: { fontSize: fontSize.lg, fontWeight: 'bold' },
  legendSubtitle: { fontSize: fontSize.sm },
  legendRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  legendLabel: { fontSize: fontSize.xs },
  swatch: { width: 16, height: 16, borderRadius: 4, borderWidth: 1 },
  bottomSpace: { height: 80 },
  overlay: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  modalCard: { borderRadius: 16, padding: spacing.lg },
  modalTitleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: spacing.md },
  modalTitle: { fontSize: fontSize.xl, fontWeight: 'bold' },
  planList: { maxHeight: 300 },
  planItem: { flexDirection: 'row', alignItems: 'center', borderRadius: 10, padding: spacing.md, marginBottom: spacing.sm },
  planText: { flex: 1 },
  planName: { fontSize: fontSize.body, fontWeight: '600' },
  planDescription: { fontSize: fontSize.xs, marginTop: spacing.xxs },
  modalFooter: { flexDirection: 'row', gap: 8, marginTop: spacing.md },
  footerButton: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, borderRadius: 10, padding: 10 },
  footerText: { fontSize: fontSize.sm, fontWeight: '600' },
  floating: {
    position: 'absolute',
    right: 16,
    bottom: 80,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
