// Meeting Times & Settings: the second room and the days and start times of the two meetings.
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { OutlineButton, SubmitButton } from '@/components/Buttons';
import { DayPicker } from '@/components/DayPicker';
import { layout } from '@/components/layout';
import { ScreenTitle } from '@/components/ScreenParts';
import { TimePicker } from '@/components/TimePicker';
import dayjs, { timeParts } from '@/lib/dates';
import { log } from '@/lib/log';
import { showToast } from '@/lib/toast';
import { usePending } from '@/lib/usePending';
import { writeFailure } from '@/lib/writes';
import { useAuth } from '@/session/AuthContext';
import { useTheme } from '@/components/theme/ThemeContext';
import { fonts, fontSize, radius, spacing } from '@/components/theme';

import { type MeetingTimes, saveMeetingTimes } from './api';
import { useMeetingTimes } from './queries';
import { SecondRoomSwitch } from './SecondRoomSwitch';

/** A stored "HH:mm:ss" as today's date at that time. */
export function timeAsDate(time: string): Date {
  const parts = timeParts(time);
  const now = dayjs();
  return parts ? now.hour(parts.hour).minute(parts.minute).second(0).toDate() : now.toDate();
}

type Meeting = 'midweek' | 'weekend';

export default function MeetingSettingsScreen() {
  const { congId } = useAuth();
  const theme = useTheme();
  const stored = useMeetingTimes(congId);
  const [edits, setEdits] = useState<Partial<MeetingTimes>>({});
  const { pending, guard } = usePending();

  // with nothing stored the pickers show Monday and the time the screen opened at
  const [openedAt] = useState(() => dayjs().second(0).format('HH:mm:ss'));
  // the values shown, and saved: what the user changed, else what is stored, else the pickers' defaults
  const held = (column: keyof MeetingTimes) => (column in edits ? edits[column] : stored.data?.[column]) ?? null;
  const shownDay = (meeting: Meeting) => held(`${meeting}_day`) || 'Monday';
  const shownTime = (meeting: Meeting) => {
    const time = held(`${meeting}_time`);
    return time && timeParts(time) ? time : openedAt;
  };

  const save = guard(async (meeting: Meeting) => {
    const columns = { [`${meeting}_day`]: shownDay(meeting), [`${meeting}_time`]: shownTime(meeting) };
    try {
      const failure = writeFailure(await saveMeetingTimes(congId, columns));
      if (failure) {
        log.error('Error updating the database:', failure);
        showToast('error', 'Could not save setting', failure);
        return;
      }
      showToast('success', 'Setting saved succesfully');
    } catch (e) {
      log.error('An error occurred:', e);
      showToast('error', 'Could not save setting', e);
    }
  });

  const meetingCard = (meeting: Meeting, dayLabel: string, timeLabel: string) => (
    <Section>
      <View style={styles.line}>
        <Text style={[styles.label, { color: theme.text }]}>{dayLabel}</Text>
        <DayPicker
          initialDay={shownDay(meeting)}
          onDaySelected={(day) => setEdits((e) => ({ ...e, [`${meeting}_day`]: day }))}
          testID={`${meeting}-day`}
        />
      </View>
      <View style={styles.line}>
        <Text style={[styles.label, { color: theme.text }]}>Start time:</Text>
        <TimePicker
          selectedTime={timeAsDate(shownTime(meeting))}
          onChange={(time) => setEdits((e) => ({ ...e, [`${meeting}_time`]: dayjs(time).format('HH:mm:ss') }))}
          accessibilityLabel={timeLabel}
          testID={`${meeting}-time`}
        />
      </View>
      {/* Save only once the stored values are known, so it never writes blanks over them */}
      {stored.isSuccess ? <SubmitButton label="Save" onPress={() => void save(meeting)} disabled={pending} testID={`${meeting}-save`} /> : null}
    </Section>
  );

  return (
    <ScrollView style={[layout.screen, { backgroundColor: theme.background }]}>
      <ScreenTitle title="Congregation Settings" />
      <Section>
        <SecondRoomSwitch congId={congId} label="Does your congregation use an auxiliary room (2nd room)?" testID="second-room" />
      </Section>
      {stored.isError ? (
        <View style={[styles.notice, { borderColor: theme.danger, backgroundColor: theme.dangerSoft }]}>
          <Text style={[styles.noticeText, { color: theme.danger }]}>The stored meeting days and times could not be read.</Text>
          <OutlineButton label="Try again" tone="danger" icon="refresh" onPress={() => void stored.refetch()} testID="settings-retry" />
        </View>
      ) : null}
      {meetingCard('midweek', 'Midweek meeting day:', 'Midweek meeting start time')}
      {meetingCard('weekend', 'Weekend meeting day:', 'Weekend meeting start time')}
      <View style={layout.spacer} />
    </ScrollView>
  );
}

function Section({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return <View style={[styles.section, { backgroundColor: theme.backgroundSecondary }]}>{children}</View>;
}

const styles = StyleSheet.create({
  section: { borderRadius: radius.lg, padding: spacing.md, marginVertical: spacing.sm, gap: spacing.sm },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  label: { fontFamily: fonts.medium, fontSize: fontSize.body },
  notice: { borderWidth: 1, borderRadius: radius.md, padding: spacing.md, gap: spacing.sm, marginVertical: spacing.sm },
  noticeText: { fontFamily: fonts.medium },
});
