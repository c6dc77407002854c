// One coming congregation event or field service meeting in full, from its route parameter.
import { Ionicons } from '@/components/icons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import dayjs from '@/lib/dates';
import { homeColours } from '@/components/theme/palettes';
import { useTheme } from '@/components/theme/ThemeContext';
import { fontSize, fonts, radius, spacing } from '@/components/theme';

import { DetailsFrame } from './HomeParts';
import { clockText, parseEventParam, type EventItem } from './items';

/**
 * Both ends of a multi-day range go through this one pattern, so the two halves of the line read
 * alike. DD pads the day to two digits: 2025-03-07 becomes "Friday, March 07, 2025".
 */
const DAY = 'dddd, MMMM DD, YYYY';

/**
 * The added fields may be missing as well as null, so the line builders below test them for truth
 * before using them. The route value is cast to this type and not checked field by field.
 */
type EventFields = EventItem & { end_date?: string | null; end_time?: string | null; is_multi_day?: boolean | null };

/** "Monday, March 05, 2025", with " - " and the last day for a multi-day event that has one. */
export function eventDayLine(item: Pick<EventFields, 'start_date' | 'end_date' | 'is_multi_day'>): string {
  // The stored date is a bare day without a time zone, and naming its pattern has it read as that
  // calendar day on the device.
  const first = dayjs(item.start_date, 'YYYY-MM-DD').format(DAY);
  // The flag and an end date must both be present for a range. From 2025-03-07 to 2025-03-09 with
  // the flag set gives "Friday, March 07, 2025 - Sunday, March 09, 2025"; with either one missing,
  // only the first day shows.
  return item.is_multi_day && item.end_date ? `${first} - ${dayjs(item.end_date, 'YYYY-MM-DD').format(DAY)}` : first;
}

/** "9:30 AM - 11:00 AM" for a single-day item with a start; empty otherwise. */
export function eventTimeLine(item: Pick<EventFields, 'start_time' | 'end_time' | 'is_multi_day'>): string {
  // The empty string is the signal to leave out the time row. A multi-day item takes this exit
  // even when it has a start time.
  if (item.is_multi_day || !item.start_time) return '';
  const start = clockText(item.start_time);
  const end = item.end_time ? clockText(item.end_time) : '';
  // A missing end, or one that clockText turns into an empty string, leaves the start alone with
  // no trailing dash.
  return end ? `${start} - ${end}` : start;
}

export default function EventDetailsScreen() {
  const theme = useTheme();
  const router = useRouter();
  const { event } = useLocalSearchParams<{ event?: string | string[] }>();
  // The whole item travels in the route as text, so this screen sends no request of its own and
  // shows the item as it was when tapped.
  const item = parseEventParam(event) as EventFields | null;
  const back = () => router.back();

  // Past this line the item is known to be non-null. Keep hooks above it, because React needs the
  // same hooks to run on every drawing.
  if (!item) return <DetailsFrame title=" Event Details" onBack={back} missing="Event not found" />;

  // Chooses the badge's colour, icon and icon colour together; any other type is drawn as an
  // event.
  const meeting = item.type === 'field_service_meeting';
  // Held in a variable because it is both the condition and the text of its row. The double
  // negation there matters: a bare empty string inside a View is text outside a Text, which React
  // Native rejects.
  const time = eventTimeLine(item);
  return (
    <DetailsFrame title=" Event Details" onBack={back} missing={null}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={[styles.card, { backgroundColor: theme.backgroundSecondary }]} testID="event-card">
          <View style={[styles.badge, { backgroundColor: meeting ? homeColours.meetingBadge : homeColours.eventBadge }]} testID={`event-badge-${item.type}`}>
            <Ionicons name={meeting ? 'people' : 'calendar'} size={30} color={meeting ? theme.textWhite : theme.text} />
          </View>
          <Text style={[styles.title, { color: theme.text }]}>{item.title}</Text>
          <Row icon="calendar-outline" text={eventDayLine(item)} />
          {!!time && <Row icon="time-outline" text={time} />}
          {!!item.location && <Row icon="location-outline" text={item.location} />}
          {!!item.description && (
            <View style={[styles.notes, { borderTopColor: theme.border }]}>
              <Text style={[styles.notesTitle, { color: theme.text }]}>Notes</Text>
              <Text style={{ color: theme.textSecondary }}>{item.description}</Text>
            </View>
          )}
        </View>
      </ScrollView>
    </DetailsFrame>
  );
}

/**
 * The icon type is taken from the glyph map, so a misspelt name fails at type checking. The text
 * may shrink, which makes a long location wrap beside the icon.
 */
function Row({ icon, text }: { icon: keyof typeof Ionicons.glyphMap; text: string }) {
  const theme = useTheme();
  return (
    <View style={styles.row}>
      <Ionicons name={icon} size={18} color={theme.primary} />
      <Text style={[styles.rowText, { color: theme.text }]}>{text}</Text>
    </View>
  );
}

/**
 * The badge's radius is half its 64-point side, which makes it a circle; change the two together.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg },
  card: { borderRadius: radius.lg, padding: spacing.lg, gap: spacing.md },
  badge: { alignSelf: 'center', width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily: fonts.bold, fontSize: fontSize.title, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  rowText: { fontSize: fontSize.body, flexShrink: 1 },
  notes: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: spacing.md, gap: spacing.xs },
  notesTitle: { fontFamily: fonts.bold, fontSize: fontSize.lg },
});
