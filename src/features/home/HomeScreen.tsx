// The member's home: greeting, announcements for the role, own coming
// assignments with "Add to Calendar", coming events and the shortcut tiles.
import { Ionicons } from '@/components/icons';
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { Dimensions, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { RoundButton } from '@/components/Buttons';
import { Shimmer } from '@/components/Shimmer';
import { useRefreshOnFocus } from '@/lib/useRefreshOnFocus';
import { useAuth, useHomeRoute } from '@/session/AuthContext';
import { homeColours } from '@/components/theme/palettes';
import { useTheme } from '@/components/theme/ThemeContext';
import { fonts, radius, spacing } from '@/components/theme';

import { useCalendarPermissionPrompt, useSyncCalendar } from './calendarSync';
import { AnnouncementCard, AssignmentCard, EventRow } from './HomeCards';
import { Greeting, HomeNotification, SectionHeader, ShortcutTiles, type Shortcut } from './HomeParts';
import type { AssignmentItem, EventItem } from './items';
import { useCongregationEvents, useHomeAnnouncements, useUserAssignments, useUserFsGroup } from './queries';
import { assignmentDetailsHref, eventDetailsHref, homeRoutes } from './routes';

const NONE: never[] = [];

type Refetchable = { refetch: () => unknown };
/** A list's reload, only when its query may run (a disabled query's refetch would still read). */
const reload = (query: Refetchable, enabled: boolean) => {
  if (enabled) void query.refetch();
};

export default function HomeScreen() {
  const { t } = useTranslation();
  const theme = useTheme();
  const router = useRouter();
  const { firstName, userId, personId, personData, congId } = useAuth();
  // Until the account's person is known (stored on the device or read), nothing is read:
  // the group and the role it brings would read the lists a second time.
  const home = useHomeRoute();
  const accountKnown = !!personData || home !== null;
  useCalendarPermissionPrompt();

  const assignments = useUserAssignments({ personId, congId, userId });
  const fsGroupRead = useUserFsGroup(personId);
  // The person's row already names the group; the fresh read changes the events only when it differs.
  const fsGroup = fsGroupRead.data !== undefined ? fsGroupRead.data : (personData?.fs_group ?? null);
  const announcements = useHomeAnnouncements(congId, personData?.role ?? null, accountKnown);
  const events = useCongregationEvents(congId, fsGroup, accountKnown);

  const haveAssignments = !!personId && !!congId;
  const haveLists = accountKnown && !!congId;
  useRefreshOnFocus(() => {
    reload(assignments, haveAssignments);
    reload(events, haveLists);
    reload(fsGroupRead, !!personId);
  });
  const refresh = () => {
    reload(assignments, haveAssignments);
    reload(events, haveLists);
    reload(announcements, haveLists);
  };

  const assignmentList = assignments.data ?? NONE;
  const eventList = events.data ?? NONE;
  const announcementList = announcements.data ?? NONE;
  const addToCalendar = useSyncCalendar(assignmentList, eventList);
  const loading = !!personId && (assignments.isFetching || (haveAssignments && assignments.isPending));

  const openAssignment = (item: AssignmentItem) => router.push(assignmentDetailsHref(item));
  const openEvent = (item: EventItem) => router.push(eventDetailsHref(item));
  const now = new Date();
  const barWidth = Dimensions.get('window').width * 0.87;

  const tiles: Shortcut[] = [
    { key: 'cart', art: 'cart', label: t('home.cart-shortcut'), colour: homeColours.greenCard, route: homeRoutes.cart },
    { key: 'report', art: 'report', label: t('home.report-shortcut'), colour: homeColours.greenCard, route: homeRoutes.report },
    { key: 'meetings', art: 'businessman', label: t('home.meetings-shortcut'), colour: homeColours.meetingsTile, route: homeRoutes.meetings },
    { key: 'bible', art: 'book', label: 'Track Your Bible Reading', colour: homeColours.bibleTile, route: homeRoutes.bibleReading },
  ];

  return (
    <ScrollView style={{ backgroundColor: theme.backgroundSecondary }} contentContainerStyle={styles.page} testID="home-screen">
      <Greeting firstName={firstName}>
        <RoundButton icon="refresh" tone="muted" size={32} label="Refresh" onPress={refresh} testID="home-refresh" />
      </Greeting>
      <HomeNotification />

      {announcementList.length > 0 && (
        <>
          <SectionHeader icon="notifications-outline" title="Announcements" />
          {announcementList.map((row) => (
            <AnnouncementCard key={row.id} row={row} />
          ))}
        </>
      )}

      <SectionHeader icon="archive-outline" title={t('home.assignments')}>
        <Pressable
          accessibilityRole="button"
          testID="home-add-to-calendar"
          onPress={addToCalendar}
          style={[styles.calendarButton, { backgroundColor: homeColours.addToCalendar }]}
        >
          <Ionicons name="calendar-outline" size={14} color={theme.textWhite} />
          <Text style={[styles.calendarText, { color: theme.textWhite }]}>Add to Calendar</Text>
        </Pressable>
      </SectionHeader>
      {loading ? (
        <View testID="assignments-loading">
          <Shimmer width={barWidth} height={60} />
          <Shimmer width={barWidth} height={60} />
        </View>
      ) : (
        assignmentList.map((item) => <AssignmentCard key={`${item.type}-${item.id}`} item={item} onOpen={openAssignment} />)
      )}

      {eventList.length > 0 && (
        <>
          <SectionHeader icon="calendar-outline" title="Upcoming Events">
            <Pressable accessibilityRole="link" testID="home-view-all" onPress={() => router.push(homeRoutes.calendar)} style={styles.viewAll}>
              <Text style={{ color: theme.primary }}>View All</Text>
              <Ionicons name="chevron-forward" size={14} color={theme.primary} />
            </Pressable>
          </SectionHeader>
          {eventList.map((item) => (
            <EventRow key={`${item.type}-${item.id}`} item={item} now={now} onOpen={openEvent} />
          ))}
        </>
      )}

      <SectionHeader icon="archive-outline" title={t('home.shortcuts')} />
      <ShortcutTiles tiles={tiles} onOpen={(route) => router.push(route)} height={170} />
      <View style={styles.spacer} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: spacing.lg },
  calendarButton: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, borderRadius: radius.pill, paddingHorizontal: spacing.md, paddingVertical: spacing.xs },
  calendarText: { fontFamily: fonts.medium },
  viewAll: { flexDirection: 'row', alignItems: 'center' },
  spacer: { height: 100 },
});
