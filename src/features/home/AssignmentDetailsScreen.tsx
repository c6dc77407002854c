// One own assignment in full, from its route parameter, with the way to where
// that kind of assignment is managed.
import { Ionicons } from '@/components/icons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import dayjs from '@/lib/dates';
import { log } from '@/lib/log';
import { homeColours } from '@/components/theme/palettes';
import { useTheme } from '@/components/theme/ThemeContext';
import { fontSize, fonts, radius, spacing } from '@/components/theme';

import { DetailsFrame } from './HomeParts';
import { parseAssignmentParam, roleLabel, visitDateLine, type AssignmentItem } from './items';
import { goToByType } from './routes';

const LONG_DATE = 'dddd, MMMM Do YYYY';

export function getAccentColor(type: AssignmentItem['type']): string {
  return type === 'midweek' ? homeColours.midweekAccent : homeColours.greenAccent;
}

function Line({ icon, colour, children, onPress, testID }: { icon: keyof typeof Ionicons.glyphMap; colour: string; children: ReactNode; onPress?: () => void; testID?: string }) {
  const theme = useTheme();
  return (
    <View style={styles.line}>
      <Ionicons name={icon} size={18} color={colour} />
      <Text style={[styles.lineText, { color: onPress ? colour : theme.text }, onPress && styles.link]} onPress={onPress} accessibilityRole={onPress ? 'link' : undefined} testID={testID}>
        {children}
      </Text>
    </View>
  );
}

type Midweek = Extract<AssignmentItem, { type: 'midweek' }>;
type Cart = Extract<AssignmentItem, { type: 'cart_shift' }>;
type Visit = Extract<AssignmentItem, { type: 'return_visit' }>;

export function renderMidweekAssignment(item: Midweek, accent: string, iconColour: string) {
  const roles = Array.isArray(item.assignedRoles) ? item.assignedRoles : [];
  return (
    <>
      <Line icon="calendar-outline" colour={iconColour}>
        {`${dayjs(item.meetingDate).format(LONG_DATE)}${item.meetingTime ? ` at ${item.meetingTime}` : ''}`}
      </Line>
      {roles.map((key) => (
        <Line key={key} icon="mic-outline" colour={accent}>
          {roleLabel(key)}
        </Line>
      ))}
    </>
  );
}

function renderCartShift(item: Cart, iconColour: string) {
  return (
    <>
      <Line icon="calendar-outline" colour={iconColour}>
        {dayjs(item.shift_date, 'YYYY-MM-DD').format(LONG_DATE)}
      </Line>
      <Line icon="time-outline" colour={iconColour}>
        {`${dayjs(item.start_time).format('h:mm A')} - ${dayjs(item.end_time).format('h:mm A')}`}
      </Line>
    </>
  );
}

export function renderReturnVisit(item: Visit, accent: string, iconColour: string, notesColour: string) {
  return (
    <>
      <Line icon="calendar-outline" colour={iconColour}>
        {visitDateLine(item.nextVisitDate)}
      </Line>
      {!!item.address && (
        <Line icon="location-outline" colour={accent}>
          {item.address}
        </Line>
      )}
      {!!item.phoneNumber && (
        <Line
          icon="call-outline"
          colour={accent}
          testID="assignment-phone"
          onPress={() => Linking.openURL(`tel:${item.phoneNumber}`).catch((e) => log.error('Error opening the dialler:', e))}
        >
          {item.phoneNumber}
        </Line>
      )}
      {!!item.notes && (
        <View style={styles.notes}>
          <Text style={[styles.notesTitle, { color: notesColour }]}>Notes:</Text>
          <Text style={{ color: notesColour }}>{item.notes}</Text>
        </View>
      )}
    </>
  );
}

const TITLES: Record<AssignmentItem['type'], (item: AssignmentItem) => string> = {
  midweek: () => 'Midweek Meeting',
  cart_shift: () => 'Cart Shift',
  return_visit: (item) => `Return Visit: ${(item as Visit).contactName ?? ''}`,
};

export default function AssignmentDetailsScreen() {
  const theme = useTheme();
  const router = useRouter();
  const { assignment } = useLocalSearchParams<{ assignment?: string | string[] }>();
  const item = parseAssignmentParam(assignment);
  const back = () => router.back();

  if (!item) return <DetailsFrame title="Assignment Details" onBack={back} missing="Assignment not found" />;

  const accent = getAccentColor(item.type);
  const goTo = goToByType[item.type];
  const handleGoTo = () => router.push(goTo.route);
  const body =
    item.type === 'midweek'
      ? renderMidweekAssignment(item, accent, theme.textSecondary)
      : item.type === 'cart_shift'
        ? renderCartShift(item, theme.textSecondary)
        : renderReturnVisit(item, accent, theme.textSecondary, theme.text);

  return (
    <DetailsFrame title="Assignment Details" onBack={back} missing={null}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={[styles.card, { backgroundColor: theme.backgroundSecondary }]} testID="assignment-card">
          <View style={[styles.bar, { backgroundColor: accent }]} />
          <View style={styles.cardBody}>
            <Text style={[styles.title, { color: accent }]}>{TITLES[item.type](item)}</Text>
            {body}
          </View>
        </View>
        <Pressable accessibilityRole="button" onPress={handleGoTo} style={[styles.goTo, { backgroundColor: accent }]} testID="assignment-go-to">
          <Text style={[styles.goToText, { color: theme.textWhite }]}>{goTo.label}</Text>
          <Ionicons name="arrow-forward" size={18} color={theme.textWhite} />
        </Pressable>
      </ScrollView>
    </DetailsFrame>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.lg },
  card: { flexDirection: 'row', borderRadius: radius.lg, overflow: 'hidden' },
  bar: { width: 6 },
  cardBody: { flex: 1, padding: spacing.lg, gap: spacing.sm },
  title: { fontFamily: fonts.bold, fontSize: fontSize.xl },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  lineText: { fontSize: fontSize.body, flexShrink: 1 },
  link: { textDecorationLine: 'underline' },
  notes: { marginTop: spacing.sm, gap: spacing.xs },
  notesTitle: { fontFamily: fonts.bold },
  goTo: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm, alignSelf: 'center', borderRadius: 24, paddingHorizontal: spacing.xl, paddingVertical: spacing.md },
  goToText: { fontFamily: fonts.bold, fontSize: fontSize.lg },
});
