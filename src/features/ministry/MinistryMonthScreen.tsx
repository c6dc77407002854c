// One month of the user's activity log: totals, every activity, deletion of
// exactly the chosen one.
import { Ionicons, MaterialCommunityIcons } from '@/components/icons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Card } from '@/components/Card';
import { layout } from '@/components/layout';
import { BackHeader, EmptyText } from '@/components/ScreenParts';
import { SwipeToDelete } from '@/components/SwipeToDelete';
import { askConfirm, KINYARWANDA_CONFIRM } from '@/lib/confirm';
import dayjs from '@/lib/dates';
import { log } from '@/lib/log';
import { showToast } from '@/lib/toast';
import { usePending } from '@/lib/usePending';
import { useTheme } from '@/components/theme/ThemeContext';
import { fontSize, fonts, spacing } from '@/components/theme';

import { monthTotals, occurrenceOf, parseMonthGroup, removeActivity, type ActivityMonthGroup, type MinistryActivity } from './activity';
import { ACTIVITY_KEY, isList, readRecord, writeRecord } from './deviceRecords';
import { formatTime } from './timer';

/** The line of counts of one activity. */
export function countsLine(a: MinistryActivity): string {
  // Each part brings its own leading space and is left out when its count is zero or missing. Two
  // studies and a distance of 5 give " Studies: 2 Distance: 5 km/mi"; with neither, the line is
  // empty.
  let line = '';
  if (a.studies) line += ` Studies: ${a.studies}`;
  if (a.distance !== 0 && a.distance !== undefined && a.distance !== null) line += ` Distance: ${a.distance} km/mi`;
  return line;
}

/**
 * The month arrives as text in the route's `data` parameter and is kept here as a local copy. A
 * deletion changes the stored log first and this copy afterwards, because the parameter itself
 * keeps the old list.
 */
export default function MinistryMonthScreen() {
  const theme = useTheme();
  const router = useRouter();
  const { data } = useLocalSearchParams<{ data?: string }>();
  const [parsedFrom, setParsedFrom] = useState(data);
  const [group, setGroup] = useState<ActivityMonthGroup | null>(() => parseMonthGroup(data));
  const { pending, guard } = usePending();
  // When the route brings another month while the screen stays mounted, the state is replaced
  // during the render, before the old month is shown again. Remembering `parsedFrom` first is what
  // ends the repetition. It also keeps a deletion: as long as `data` is unchanged, the shortened
  // group is not parsed over.
  if (data !== parsedFrom) {
    setParsedFrom(data);
    setGroup(parseMonthGroup(data));
  }

  const handleDelete = guard(async (index: number) => {
    if (!group) return;
    // The question comes before the log is read, so an answer that takes a while can't leave an
    // outdated list waiting to be written back.
    if (!(await askConfirm('Ese koko wifuza gusiba iki gikorwa?', KINYARWANDA_CONFIRM))) return;
    const chosen = group.activities[index];
    try {
      // The whole log is read again, since `group` holds one month only; writing from it would
      // drop the other months.
      const read = await readRecord<MinistryActivity[]>(ACTIVITY_KEY, isList);
      // A failed read must not pass for an empty log. Returning here keeps the stored records and
      // the shown list untouched.
      if (read.status === 'failed') {
        showToast('error', 'Error', 'The activity log could not be read; nothing was deleted.');
        return;
      }
      // The failed case is already gone, so any other status than `ok` means there is no list to
      // take, and an empty one stands in.
      const stored = read.status === 'ok' ? read.value : [];
      // equal records share user and date, so they stand in this month in the same order
      const next = removeActivity(stored, chosen, occurrenceOf(group.activities, index));
      // Without a new list there is nothing to write, and the step is skipped. The activity still
      // leaves the screen below.
      if (next) {
        const written = await writeRecord(ACTIVITY_KEY, next, { savedToast: true });
        // Returns before the group is changed, so an activity that is still stored also stays in
        // the list and in the totals.
        if (!written.ok) {
          showToast('error', 'Error', 'The activity was not deleted.');
          return;
        }
      }
      // Filters by position and not by content, so an equal record elsewhere in the month stays.
      // Deleting index 1 of three activities keeps those at 0 and 2.
      const activities = group.activities.filter((_a, i) => i !== index);
      // The order of the spreads matters: the old group comes first, then the shortened list and
      // the totals counted from it, which replace the old ones. `monthYear` is carried over, so
      // the title stays even when the last activity is gone.
      setGroup({ ...group, activities, ...monthTotals(activities) });
      showToast('success', 'Byasibwe neza!');
    } catch (error) {
      log.error('Error deleting activity:', error);
      showToast('error', 'Error');
    }
  });

  // `monthYear` holds only year and month, so "-01" completes it to a full day that dayjs can
  // parse; the format then drops the day again. A group that couldn't be parsed gets the plain
  // title and the hint to go back.
  const title = group ? dayjs(`${group.monthYear}-01`).format('MMMM YYYY') : 'Month';
  return (
    <View style={[layout.screen, { backgroundColor: theme.background }]}>
      <BackHeader title={title} onBack={() => router.back()} />
      {!group ? (
        <EmptyText text="This month could not be shown. Go back and open it again from the ministry page." />
      ) : (
        <ScrollView>
          <Card style={styles.totals}>
            <View>
              <View style={layout.row}>
                <MaterialCommunityIcons name="briefcase-clock" size={22} color={theme.icon} />
                <Text style={[styles.total, { color: theme.text }]} testID="month-total-time"> {formatTime(group.totalTime)}</Text>
              </View>
              <View style={[layout.row, styles.figures]}>
                <Ionicons name="book" size={16} color={theme.icon} />
                <Text style={{ color: theme.text }}> </Text>
                <Ionicons name="play-circle" size={16} color={theme.icon} />
                <Text style={{ color: theme.text }}> </Text>
                <Ionicons name="people" size={16} color={theme.icon} />
                <Text style={{ color: theme.text }}> </Text>
                <Ionicons name="book-outline" size={16} color={theme.icon} />
                <Text style={{ color: theme.text }} testID="month-total-studies"> {group.totalStudies}</Text>
                <MaterialCommunityIcons name="road" size={16} color={theme.icon} />
                <Text style={{ color: theme.text }} testID="month-total-distance"> {group.totalDistance}</Text>
              </View>
            </View>
          </Card>
          <Text style={[styles.heading, { color: theme.text }]}>Activities</Text>
          {group.activities.map((a, index) => (
            <SwipeToDelete
              key={`${a.date}-${index}`}
              label="Delete activity"
              disabled={pending}
              onDelete={() => void handleDelete(index)}
              testID={`delete-activity-${index}`}
            >
            <Card>
              <View style={layout.grow}>
                <View style={layout.between}>
                  <Text style={{ color: theme.text }}>
                    <Ionicons name="calendar" size={14} color={theme.icon} /> {dayjs(a.date).format('L')}
                  </Text>
                  <Text style={{ color: theme.text }}>
                    <MaterialCommunityIcons name="briefcase-clock" size={14} color={theme.icon} /> {formatTime(Number(a.time) || 0)}
                  </Text>
                </View>
                <Text style={{ color: theme.textSecondary }}>{countsLine(a)}</Text>
                {a.description !== null && a.description !== undefined ? (
                  <Text style={{ color: theme.textSecondary }}>
                    <Ionicons name="document-text" size={14} color={theme.icon} /> {a.description}
                  </Text>
                ) : null}
              </View>
            </Card>
            </SwipeToDelete>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  totals: { marginBottom: spacing.md },
  total: { fontSize: fontSize.title, fontFamily: fonts.bold },
  figures: { gap: spacing.xs, marginTop: spacing.sm },
  heading: { fontSize: fontSize.xl, fontFamily: fonts.bold, marginVertical: spacing.md },
});
