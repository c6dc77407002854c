// The publisher's own report of one month, in the form his ministry role asks.
import { Ionicons } from '@/components/icons';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { SubmitButton } from '@/components/Buttons';
import { layout } from '@/components/layout';
import { MonthYearPicker, type MonthYear } from '@/components/MonthYearPicker';
import { BackHeader, OfflineRead } from '@/components/ScreenParts';
import { getMonthNumber } from '@/lib/dates';
import { waitsForNetwork } from '@/lib/queryClient';
import { useEditedCopy } from '@/lib/useEditedCopy';
import { usePending } from '@/lib/usePending';
import { useWrite } from '@/lib/useWrite';
import { useAuth } from '@/session/AuthContext';
import { useTheme } from '@/components/theme/ThemeContext';
import { fontSize, radius, spacing } from '@/components/theme';
import { TEXT_LIMITS } from '@/lib/textLimits';

import { saveOwnReport, type OwnReportForm } from './api';
import { Notice, ReadFailed } from '@/components/Notices';
import { useLinkedPerson, useOwnReport } from './queries';
import { reportFormFrom, reportFormOf } from './report';

/**
 * Shown in place of the form when there is no person record or the session has no person id.
 */
const NOT_LINKED = ' Sorry, it seems that you are not linked to the congregation yet. Inform your congregation administrator.';

/**
 * Passes the raw text to onChange and parses nothing, so the form holds counts as strings. The
 * numeric keyboard is a hint to the device, not a filter on the value. A null value is shown as an
 * empty input, because a TextInput needs a string to stay controlled.
 */
function NumberField({ value, onChange, testID }: { value: string | null; onChange: (t: string) => void; testID: string }) {
  const theme = useTheme();
  return (
    <TextInput
      value={value ?? ''}
      onChangeText={onChange}
      keyboardType="numeric"
      maxLength={TEXT_LIMITS.count}
      style={[styles.small, { color: theme.text, borderColor: theme.border }]}
      testID={testID}
      accessibilityLabel={testID}
    />
  );
}

/**
 * The form of one month's report (remounted by key for another month). It shows the stored row
 * until the user changes a field; from then on a re-read of the row never replaces what he typed.
 */
function ReportForm({ kind, stored, month, year, personId }: {
  /**
   * kind chooses the inputs: a publisher gets the preached checkbox and students, a pioneer gets
   * hours, students and a comment.
   */
  kind: 'publisher' | 'pioneer'; stored: OwnReportForm; month: number; year: number; personId: string;
}) {
  const theme = useTheme();
  const { pending, guard } = usePending();
  // set takes just the field that changed, for example { hours }, and the other fields of the form
  // stay as they are.
  const { value: form, change: set } = useEditedCopy(stored);

  const save = useWrite({
    // Saves the form as it stands in the current render, including stored values the user did not
    // touch.
    write: () => saveOwnReport(month, year, form),
    tables: ['ministry_reports'],
    success: 'Your report was saved.',
    failure: 'Your report was not saved.',
    logLabel: 'Error updating Supabase:',
  });
  // Wrapped in guard so that pending covers the save and the Update button is disabled until it
  // ends.
  const handleSubmit = guard(() => save.run());

  return (
    <View style={styles.form}>
      {kind === 'publisher' ? (
        <Pressable
          onPress={() => set({ preached: !form.preached })}
          accessibilityRole="checkbox"
          aria-checked={form.preached}
          style={layout.row}
          testID="report-preached"
        >
          <Text style={[styles.label, { color: theme.text }]}>Have you preached this month?</Text>
          <Ionicons name={form.preached ? 'checkbox' : 'square-outline'} size={24} color={theme.primary} />
        </Pressable>
      ) : (
        <View style={layout.row}>
          <Text style={[styles.label, { color: theme.text }]}>Hours</Text>
          <NumberField value={form.hours} onChange={(hours) => set({ hours })} testID="report-hours" />
        </View>
      )}
      <View style={layout.row}>
        <Text style={[styles.label, { color: theme.text }]}>Students:</Text>
        <NumberField value={form.students} onChange={(students) => set({ students })} testID="report-students" />
      </View>
      {kind === 'pioneer' ? (
        <View style={layout.row}>
          <TextInput
            value={form.comment ?? ''}
            onChangeText={(comment) => set({ comment })}
            placeholder="Type your comment"
            maxLength={TEXT_LIMITS.note}
            placeholderTextColor={theme.placeholder}
            multiline
            numberOfLines={4}
            style={[styles.comment, { color: theme.text, borderColor: theme.border }]}
            testID="report-comment"
          />
          <Ionicons name="document-text-outline" size={22} color={theme.icon} />
        </View>
      ) : null}
      <SubmitButton label="Update" onPress={() => void handleSubmit()} disabled={pending} testID="report-update" />
    </View>
  );
}

export default function SubmitMinistryReportScreen() {
  const { userId, personId } = useAuth();
  const theme = useTheme();
  const router = useRouter();
  // Stays null until a month has been picked; until then the page shows the picker alone. The
  // month kept here is the number from 1 to 12.
  const [choice, setChoice] = useState<{ name: string; month: number; year: number } | null>(null);

  const handleMonthChange = ({ month, year }: MonthYear) => {
    // The lookup counts from 0 and the report from 1, hence the added one: January gives 0 and is
    // stored as 1, December gives 11 and is stored as 12. The test must be against null, because a
    // plain falsy check would reject January. An unknown name leaves the earlier choice in place.
    const n = getMonthNumber(month);
    if (n === null) return;
    setChoice({ name: month, month: n + 1, year });
  };

  // The person and the month's report are read together, the report by the session's person id.
  const chosen = choice !== null;
  // The hook is told whether a month was chosen, and the report hook gets a null month until then.
  // Both are called on every render, as the rules of hooks demand, so the condition is passed in
  // rather than placed around them.
  const person = useLinkedPerson(userId, chosen);
  const report = useOwnReport(personId, choice?.month ?? null, choice?.year ?? 0);

  let body: React.ReactNode = null;
  // The order of these cases matters. A failed first load comes first so that it offers a retry,
  // then waiting for the network, then the check of the person, and the form is last, when the
  // report is no longer pending.
  if (choice) {
    // a failed re-read keeps the form that is shown; only a first read that failed replaces it
    if (person.isLoadingError || report.isLoadingError) {
      // Either read may be the one that failed, so the retry repeats both.
      body = (
        <ReadFailed text="Your report could not be loaded." onRetry={() => void Promise.all([person.refetch(), report.refetch()])} />
      );
    } else if (waitsForNetwork(person, report)) {
      body = <OfflineRead />;
    } else if (!person.data || !personId) {
      body = (
        <Notice text={NOT_LINKED} />
      );
    } else if (report.isPending) {
      // The form is held back while the report loads, so that it does not open with values made
      // from a row that has not arrived.
      body = null;
    } else {
      // The key joins month and year, so March 2031 gives '3-2031'. Picking another month changes
      // it, and React then builds a new form instead of carrying typed values over to the wrong
      // month. The role of the loaded person decides the kind of form.
      body = (
        <ReportForm
          key={`${choice.month}-${choice.year}`}
          kind={reportFormOf(person.data.ministry_role)}
          stored={reportFormFrom(report.data)}
          month={choice.month}
          year={choice.year}
          personId={personId}
        />
      );
    }
  }

  // The picker's last year is two past the current one; in 2030 it ends at 2032.
  return (
    <View style={[layout.screen, { backgroundColor: theme.background }]}>
      <BackHeader title="Submit your report" onBack={() => router.back()} />
      <MonthYearPicker onMonthYearChange={handleMonthChange} endYear={new Date().getFullYear() + 2} testID="report-month" />
      <ScrollView>{body}</ScrollView>
    </View>
  );
}

/**
 * textAlignVertical makes a multi-line comment start at the top of its box on Android, where it
 * would otherwise be centred.
 */
const styles = StyleSheet.create({
  form: { gap: spacing.md, marginTop: spacing.md },
  label: { fontSize: fontSize.lg, marginRight: spacing.sm },
  small: { borderWidth: 1, borderRadius: radius.sm, minWidth: 70, padding: spacing.xs, textAlign: 'center' },
  comment: { flex: 1, borderWidth: 1, borderRadius: radius.sm, minHeight: 90, padding: spacing.sm, textAlignVertical: 'top' },
  notice: { marginTop: spacing.md, gap: spacing.sm },
  noticeText: { flex: 1, fontSize: fontSize.md },
});
