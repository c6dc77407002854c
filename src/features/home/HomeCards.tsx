// The home's cards: an announcement, an assignment and a coming-event row.
import { Ionicons } from '@/components/icons';
import { useMemo } from 'react';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import dayjs from '@/lib/dates';
import { log } from '@/lib/log';
import { calendarColours, homeColours } from '@/components/theme/palettes';
import { useTheme } from '@/components/theme/ThemeContext';
import { fontSize, fonts, radius, spacing } from '@/components/theme';
import { Attachments } from '@/features/congregation/Attachments';

import {
  attachmentUrls,
  dayBadge,
  eventRowDate,
  midweekDateLine,
  roleLabel,
  shiftTimes,
  visitDateLine,
  type AnnouncementRow,
  type AssignmentItem,
  type DayBadge,
  type EventItem,
} from './items';
import { TileArt } from './TileArt';

/**
 * Takes just the columns it draws, so a caller can pass any row that has these five. The content
 * may be empty and is then left out, while the time line is drawn in either case.
 */
export function AnnouncementCard({ row }: { row: Pick<AnnouncementRow, 'id' | 'title' | 'content' | 'created_at' | 'file_urls'> }) {
  const theme = useTheme();
  // Parsing is kept until the column or the id changes, so a redraw neither repeats the parse nor
  // logs the same failure again, and Attachments gets the same array. The log entry names the row
  // by id and leaves its content out.
  const urls = useMemo(() => attachmentUrls(row.file_urls, () => log.error('Error parsing file_urls:', row.id)), [row.file_urls, row.id]);
  return (
    <View style={[styles.announcement, { backgroundColor: theme.background }]} testID={`announcement-${row.id}`}>
      <View style={[styles.band, { backgroundColor: homeColours.announcementBand }]}>
        <Text style={[styles.bandTitle, { color: theme.textBlack }]}>{row.title}</Text>
      </View>
      <View style={styles.announcementBody}>
        {!!row.content && <Text style={{ color: theme.text }}>{row.content}</Text>}
        <Text style={[styles.small, { color: theme.textSecondary }]}>
          <Ionicons name="time-outline" size={12} color={theme.textSecondary} /> {dayjs(row.created_at).format('ddd, L, LT')}
        </Text>
        <Attachments fileUrls={urls} />
      </View>
    </View>
  );
}

/**
 * openURL returns a promise that rejects when the device cannot open the number, as on a tablet
 * without a dialler. Catching it here avoids an unhandled rejection; the user sees no message.
 */
function openPhone(number: string) {
  Linking.openURL(`tel:${number}`).catch((e) => log.error('Error opening the dialler:', e));
}

/** One card per item (renderAssignments); a tap opens the item's details. */
export function AssignmentCard({ item, onOpen }: { item: AssignmentItem; onOpen: (item: AssignmentItem) => void }) {
  const theme = useTheme();
  const midweek = item.type === 'midweek';
  // One colour for text and icons in all the bodies below. It must stay in step with the card
  // background chosen at the end: black ink goes with the midweek colour, white with the green
  // one.
  const ink = midweek ? theme.textBlack : theme.textWhite;
  // Run at once so that the switch yields a value. Switching on item.type also narrows the union,
  // so each branch can read just the fields of its own kind.
  const body = (() => {
    switch (item.type) {
      // A week with several parts is one card, with the date once and a line for each role. The
      // roles ['bibleReading', 'closingPrayer'] give two lines. The role is also the React key, so
      // a role must not occur twice in one item.
      case 'midweek':
        return (
          <>
            <Text style={[styles.cardDate, { color: ink }]}>{midweekDateLine(item)}</Text>
            {item.assignedRoles.map((key) => (
              <Text key={key} style={[styles.cardLine, { color: ink }]}>
                <Ionicons name="mic-outline" size={14} color={ink} /> {roleLabel(key)}
              </Text>
            ))}
          </>
        );
      // The Do token writes the day as an ordinal, as in "Friday, March 7th 2025", and works only
      // while the shared dayjs module loads the plugin for it. The picture and the text sit side
      // by side in a row without a gap, so the space that opens the template string is what
      // separates them.
      case 'cart_shift':
        return (
          <>
            <Text style={[styles.cardDate, { color: ink }]}>{dayjs(item.shift_date, 'YYYY-MM-DD').format('dddd, MMMM Do YYYY')}</Text>
            <View style={styles.inline}>
              <TileArt name="cart" size={20} />
              <Text style={[styles.cardLine, { color: ink }]}>{` Cart Shift (${shiftTimes(item)})`}</Text>
            </View>
          </>
        );
      // Address and phone may be empty and then leave no line behind. The phone line has its own
      // press handler inside the pressable card: the innermost handler takes the touch, so tapping
      // the number starts the call without also opening the details.
      case 'return_visit':
        return (
          <>
            <Text style={[styles.cardDate, { color: ink }]}>{visitDateLine(item.nextVisitDate)}</Text>
            <Text style={[styles.cardLine, { color: ink }]}>
              <Ionicons name="person-outline" size={14} color={ink} /> {`Return Visit: ${item.contactName}`}
            </Text>
            {!!item.address && (
              <Text style={[styles.cardLine, { color: ink }]}>
                <Ionicons name="location-outline" size={14} color={ink} /> {item.address}
              </Text>
            )}
            {!!item.phoneNumber && (
              <Text style={[styles.cardLine, styles.phone, { color: ink }]} accessibilityRole="link" onPress={() => openPhone(item.phoneNumber)}>
                <Ionicons name="call-outline" size={14} color={ink} /> {item.phoneNumber}
              </Text>
            )}
          </>
        );
      // An item of a type not listed above has no body, which the check below turns into no card
      // at all.
      default:
        return null;
    }
  })();
  // Without this an unknown type would leave an empty, tappable green box in the list.
  if (!body) return null;
  return (
    <Pressable
      accessibilityRole="button"
      testID={`assignment-${item.type}-${item.id}`}
      onPress={() => onOpen(item)}
      style={[styles.card, { backgroundColor: midweek ? homeColours.midweekCard : homeColours.greenCard }]}
    >
      {body}
    </Pressable>
  );
}

/**
 * Typed as a full Record, so adding a badge to DayBadge without giving it a colour here fails at
 * type checking instead of drawing a badge with no background.
 */
const BADGE_COLOURS: Record<DayBadge, string> = {
  Today: calendarColours.today,
  Tomorrow: calendarColours.tomorrow,
  Upcoming: homeColours.upcoming,
};

/** A coming event or field service meeting; a tap opens its details. */
export function EventRow({ item, now, onOpen }: { item: EventItem; now: Date; onOpen: (item: EventItem) => void }) {
  const theme = useTheme();
  // Decides the row's border and background, and whether the end date counts below.
  const meeting = item.type === 'field_service_meeting';
  // The badge and the date text are worked out from the same `now`, handed in by the caller, so
  // the two cannot fall on different sides of midnight within one drawing. The badge looks at the
  // start date alone, for multi-day events too.
  const badge = dayBadge(item.start_date, now);
  // A meeting is forced to be a single day here, whatever its row holds. The change is made on a
  // copy, so a tap still hands the untouched item to onOpen.
  const when = eventRowDate({ ...item, end_date: meeting ? null : item.end_date, is_multi_day: meeting ? false : item.is_multi_day }, now);
  return (
    <Pressable
      accessibilityRole="button"
      testID={`event-${item.type}-${item.id}`}
      onPress={() => onOpen(item)}
      style={[
        styles.eventRow,
        {
          borderLeftColor: meeting ? calendarColours.meetingBorder : calendarColours.eventBorder,
          backgroundColor: meeting ? calendarColours.meetingBackground : calendarColours.eventBackground,
        },
      ]}
    >
      <View style={styles.eventMain}>
        <Text style={[styles.eventTitle, { color: theme.textBlack }]}>{item.title}</Text>
        <Text style={[styles.small, { color: homeColours.eventDate }]}>
          <Ionicons name="calendar-outline" size={12} color={homeColours.eventDate} /> {when}
        </Text>
        {!!item.location && (
          <Text style={[styles.small, { color: homeColours.eventDate }]}>
            <Ionicons name="location-outline" size={12} color={homeColours.eventDate} /> {item.location}
          </Text>
        )}
      </View>
      <View style={[styles.badge, { backgroundColor: BADGE_COLOURS[badge] }]}>
        <Text style={[styles.badgeText, { color: theme.textWhite }]}>{badge}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The announcement hides its overflow so that the square band at the top is cut to the card's
 * rounded corners. In an event row the main column takes the free width and the badge keeps its
 * own, so a long title wraps before it reaches the badge.
 */
const styles = StyleSheet.create({
  announcement: { borderRadius: radius.lg, overflow: 'hidden', marginBottom: spacing.md },
  band: { paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
  bandTitle: { fontFamily: fonts.medium, fontSize: fontSize.lg },
  announcementBody: { padding: spacing.md, gap: spacing.xs },
  small: { fontSize: fontSize.xs, marginTop: spacing.xxs },
  card: { borderRadius: radius.lg, padding: spacing.md, marginBottom: spacing.sm },
  cardDate: { fontFamily: fonts.bold, fontSize: fontSize.md, marginBottom: spacing.xs },
  cardLine: { fontSize: fontSize.md, marginTop: spacing.xxs },
  inline: { flexDirection: 'row', alignItems: 'center' },
  phone: { textDecorationLine: 'underline' },
  eventRow: { flexDirection: 'row', alignItems: 'center', borderLeftWidth: 5, borderRadius: radius.sm, padding: spacing.md, marginBottom: spacing.sm },
  eventMain: { flex: 1 },
  eventTitle: { fontFamily: fonts.medium, fontSize: fontSize.lg },
  badge: { borderRadius: radius.pill, paddingHorizontal: spacing.sm, paddingVertical: spacing.xxs },
  badgeText: { fontSize: fontSize.xs },
});
