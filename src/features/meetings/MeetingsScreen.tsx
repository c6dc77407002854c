import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { RoundButton } from '@/components/Buttons';
import { layout } from '@/components/layout';
import { MonthYearPicker, type MonthYear } from '@/components/MonthYearPicker';
import { usePersons } from '@/features/members/queries';
import { personName, talkOptions, type WeekendRow } from '@/features/midweek/weekend';
import { MEMBER_KINDS, WeekendCard } from '@/features/midweek/WeekendCard';
import { useComingWeekends, useTalks } from '@/features/midweek/weekendQueries';
import dayjs from '@/lib/dates';
import { useAuth } from '@/session/AuthContext';
import { useTheme } from '@/session/ThemeContext';
import { brand, fontSize, fonts, radius, spacing } from '@/session/theme';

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

  // Read together when the tab mounts.
  const persons = usePersons(congId);
  const talks = useTalks();
  const coming = useComingWeekends(congId);

  const personChoices = (persons.data ?? []).map((person) => ({ label: personName(person), value: person.id }));
  const talkChoices = talkOptions(talks.data ?? []);

  const refresh = () => Promise.all([persons.refetch(), talks.refetch(), coming.refetch()]);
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
        accessibilityState={{ selected: active }}
        style={[styles.tab, { borderColor: brand.menuMeetings, backgroundColor: active ? brand.menuMeetings : theme.background }]}
      >
        <Text style={[styles.tabText, { color: active ? theme.textWhite : brand.menuMeetings }]}>{label}</Text>
      </Pressable>
    );
  };

  const renderTabContent = (index: number) => {
    if (index === 0) return <MidweekTab month={month} />;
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
      <MonthYearPicker selectedMonthYear={month} onMonthYearChange={setMonth} testID="meetings-month" />
      <View style={styles.tabs}>
        {renderTab(t('meetings.midweek-short'), 0)}
        {renderTab(t('meetings.weekend-short'), 1)}
      </View>
      {renderTabContent(activeTab)}
    </ScrollView>
  );
}

/**
 * PLACEHOLDER for the midweek carousel (read-only week cards of `month`, their
 * chips and slips); the midweek screens fill it in. Until then it shows the
 * line of a tab with no month loaded.
 */
function MidweekTab({ month }: { month: MonthYear }) {
  const theme = useTheme();
  return (
    <Text style={[styles.note, { color: theme.textSecondary }]} testID={`midweek-${month.month}-${month.year}`}>
      Select Month to View Schedule
    </Text>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: spacing.md },
  title: { fontSize: fontSize.title, fontFamily: fonts.bold, flexShrink: 1 },
  tabs: { flexDirection: 'row', gap: spacing.sm, marginVertical: spacing.md },
  tab: { flex: 1, paddingVertical: spacing.sm, borderRadius: radius.sm, borderWidth: 1, alignItems: 'center' },
  tabText: { fontSize: fontSize.body, fontFamily: fonts.bold },
  note: { textAlign: 'center', marginTop: spacing.xl, fontFamily: fonts.regular },
});
