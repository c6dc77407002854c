// App version, update check, assignment notification preferences and test notifications.
import { Ionicons, MaterialIcons } from '@/components/icons';
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { showAlert as alertBox } from '@/lib/alert';
import { confirmAction } from '@/lib/confirm';
import dayjs from '@/lib/dates';
import { errorMessage } from '@/lib/errors';
import { log } from '@/lib/log';
import { showToast } from '@/lib/toast';
import { useEditedCopy } from '@/lib/useEditedCopy';
import { usePending } from '@/lib/usePending';
import { useRefreshOnFocus } from '@/lib/useRefreshOnFocus';
import { deviceInfo } from '@/platform/device';
import { pushClient } from '@/platform/notifications';
import { useAuth } from '@/session/AuthContext';
import { useTheme } from '@/components/theme/ThemeContext';
import { fontSize, fonts, radius, spacing } from '@/components/theme';
import type { TestResult } from './processor';

import {
  DEFAULT_ASSIGNMENT_PREFERENCES,
  REMINDER_CHOICES,
  reminderLabel,
  type AssignmentPreferences,
  type AssignmentSwitch,
} from './preferences';
import { usePreferences, useSavePreferences } from './queries';
import UpdateChecker from './UpdateChecker';

/**
 * The order here is the order of the rows on the screen. The field names both the preference a
 * switch flips and the row's React key, so it must not repeat. 'enabled' is left out because it
 * has its own switch above these rows; turning it off hides them but keeps their values, since a
 * toggle copies the other fields unchanged.
 */
const KINDS: { field: AssignmentSwitch; label: string }[] = [
  { field: 'midweekAssignments', label: 'Midweek Meeting Assignments' },
  { field: 'cartShifts', label: 'Cart Witnessing Shifts' },
  { field: 'weekendMeetings', label: 'Weekend Meeting Assignments' },
  { field: 'duties', label: 'Congregation Duties' },
  { field: 'returnVisits', label: 'Return Visit Reminders' },
];

/**
 * Fixes okButton to true for the alerts of this screen, so callers pass only a title and, if they
 * have one, a message.
 */
const showAlert = (title: string, message?: string) => alertBox(title, message, { okButton: true });

/** Alert for a test sender's result: sent, queued for a later pass, or failed. */
function reportTest(result: TestResult, sent: [string, string], queued: [string, string]) {
  // A result of success true with sent false takes the queued text, not the sent one. A failed
  // result is thrown rather than shown here, so the caller's own catch logs it and shows the
  // failure alert, the same way as for a call that rejects. Call this only inside such a try
  // block.
  if (result.success && result.sent) showAlert(...sent);
  else if (result.success) showAlert(...queued);
  else throw new Error(JSON.stringify(result.error));
}

/**
 * Preference changes go through one path: a handler builds the full next object, shows it with
 * change and passes the same object to the guarded save. The test buttons load './push' on demand,
 * await one send or queue call and turn its result into an alert. Failures end in the handlers'
 * own catch blocks, which is why the JSX can start them with void.
 */
export default function SettingsScreen() {
  const theme = useTheme();
  const { userId, deleteAccount } = useAuth();
  // One busy flag for the saves and the three queue tests; the message test has its own guard.
  const { pending: busy, guard } = usePending();
  // Kept apart from busy, so a running message test does not disable the preference switches, and
  // a running save does not disable the message test.
  const message = usePending();
  // Has its own flag too: only the delete button is disabled while the account is being removed.
  const deletion = usePending();
  const deleting = deletion.pending;
  // Pressing the button only opens the question; the deletion sits in the callback handed to
  // confirmAction. There guard wraps deleteAccount and the trailing call starts the wrapped
  // function, which is what makes deletion.pending follow the request.
  const askToDelete = () =>
    confirmAction(
      'Do you want to delete your account? Your sign-in and profile are removed for good; your person record stays with the congregation.',
      () => void deletion.guard(deleteAccount)(),
      { title: 'Confirmation', no: 'No', yes: 'Yes', destructive: true },
    );
  // The data is undefined until the query has answered, and the defaults stand in for it further
  // down.
  const stored = usePreferences(userId);
  const save = useSavePreferences(userId);
  // Newly fetched values reach the switches through stored.data, and so only as long as the user
  // has not edited his copy.
  useRefreshOnFocus(stored.refetch);
  // Can be missing, in which case the version row shows its label with nothing after it.
  const appVersion = deviceInfo().appVersion;

  // The empty dependency list makes this run once per mount, not after each toggle or finished
  // save.
  useEffect(() => {
    const checkPush = async () => {
      // Returning here means that on anything but a physical device neither './push' is loaded nor
      // the permission asked for.
      if (!deviceInfo().isDevice) {
        showAlert('Must use physical device for Push Notifications');
        return;
      }
      // Loaded when needed instead of with the screen. The import of TestResult at the top is
      // type-only and is erased at build time, so it does not pull the processor in.
      const { checkNotificationPermissionStatus } = await import('./push');
      // The system is asked only when the permission is not already granted.
      if ((await checkNotificationPermissionStatus()) !== 'granted') {
        // The rejection is caught on the spot because checkPush is started with void, so no caller
        // would handle it.
        await pushClient.requestPermission().catch((e) => log.info('Error requesting notification permission:', e));
      }
    };
    void checkPush();
  }, []);

  // The stored preferences (until they answer, the defaults); once the user changes one, his choices stay shown.
  const { value: prefs, change } = useEditedCopy<AssignmentPreferences>(stored.data ?? DEFAULT_ASSIGNMENT_PREFERENCES);

  // Takes the object to save as an argument instead of reading prefs, because prefs still holds
  // the values of the render in which the handler was made. Going through guard sets busy, which
  // disables the switches and the timing chips until the save has settled.
  const saveAssignmentNotificationPreferences = guard(async (next: AssignmentPreferences) => {
    try {
      // Awaited so that the success toast appears only after the save has resolved and a rejection
      // lands in the catch below.
      await save.mutateAsync(next);
      showToast('success', 'Notification preferences updated');
    } catch (e) {
      log.error('Error saving notification preferences:', e);
      // The error is not thrown again, so the handlers can start the save with void. The choice
      // stays on the screen after a failure, as change has already run.
      showToast('error', 'Failed to save notification preferences');
    }
  });

  const toggleAssignmentNotification = (field: AssignmentSwitch, value: boolean) => {
    // Copies the whole object and replaces one field. With duties true and a toggle to false, next
    // has duties false and the other fields as they were, while prefs itself still says true until
    // the next render.
    const next = { ...prefs, [field]: value };
    // Comes before the save so that the switch moves at once and does not wait for the backend.
    change(next);
    void saveAssignmentNotificationPreferences(next);
  };

  const handleReminderMinutesChange = (minutes: number) => {
    // Same path as a switch: the minutes replace one field of a full copy, and that copy is both
    // shown and saved.
    const next = { ...prefs, reminderMinutes: minutes };
    change(next);
    void saveAssignmentNotificationPreferences(next);
  };

  const handlePushNotification = message.guard(async () => {
    try {
      const { sendNotificationToUser } = await import('./push');
      // A failed send can come back as success false without throwing. It then gets the failure
      // alert below but no log entry; only a thrown error is logged in the catch.
      const result = await sendNotificationToUser(userId, 'Message Notification Test', 'You have a new message in your conversation.', {
        type: 'message',
        conversationId: 'test-conversation',
      });
      showAlert(result.success ? 'Message notification sent successfully!' : 'Failed to send notification.');
    } catch (e) {
      log.error('Error sending notification:', e);
      showAlert('Failed to send notification.');
    }
  });

  const handleTestAssignmentNotification = guard(async () => {
    try {
      const { NotificationProcessor } = await import('./push');
      // Read once, so that week and year below come from the same moment even if the call falls on
      // midnight at a week's end.
      const now = dayjs();
      // Unlike the two tests below, this one builds the complete queue entry here, addressed to
      // the signed-in user.
      const result = await new NotificationProcessor().queueAndPush({
        recipient_id: userId,
        notification_type: 'assignment',
        title: 'Test Assignment Reminder',
        body: 'This is a test assignment notification - your test assignment starts in 30 minutes.',
        data: {
          type: 'assignment',
          assignmentType: 'midweek',
          assignmentId: 'test-123',
          week: now.isoWeek(),
          year: now.isoWeekYear(),
          action: 'open_assignment',
        },
      });
      // Compared with false on purpose: a result that leaves queued undefined is not treated as a
      // queueing failure. This check comes before the general one so that the alert can tell a
      // failed queueing from a later failure.
      if (result.queued === false) throw new Error(`Failed to queue test notification: ${result.error}`);
      if (!result.success) throw new Error(result.error);
      showAlert('Test Assignment Notification', 'A test assignment notification has been queued and should arrive shortly!');
    } catch (e) {
      log.error('Error sending test assignment notification:', e);
      showAlert('Error', `Failed to send test assignment notification: ${errorMessage(e)}`);
    }
  });

  const handleTestMeetingReminder = guard(async () => {
    try {
      const { NotificationProcessor } = await import('./push');
      const result = await new NotificationProcessor().testMeetingReminder(userId, 'midweek');
      // Must stay inside the try, because a failed result is thrown from here and the catch below
      // turns it into the error alert.
      reportTest(
        result,
        ['Test Meeting Reminder Sent', 'A test meeting reminder notification has been sent. You should receive it shortly.'],
        ['Test Meeting Reminder Queued', 'A test meeting reminder has been queued; it was not sent yet and a later pass will send it.'],
      );
    } catch (e) {
      log.error('Error sending test meeting reminder:', e);
      showAlert('Error', `Failed to send test meeting reminder: ${errorMessage(e)}`);
    }
  });

  const handleTestReturnVisitNotification = guard(async () => {
    try {
      const { NotificationProcessor, SAMPLE_RETURN_VISIT } = await import('./push');
      // The date comes after the spread and so replaces the sample's own. It is the next local
      // calendar day: a test run on 31 January 2026 passes '2026-02-01'.
      const result = await new NotificationProcessor().testReturnVisitNotification(userId, {
        ...SAMPLE_RETURN_VISIT,
        date: dayjs().add(1, 'day').format('YYYY-MM-DD'),
      });
      reportTest(
        result,
        ['Test Return Visit Notification Sent', 'A test return visit notification has been sent. You should receive it shortly.'],
        ['Test Return Visit Notification Queued', 'A test return visit notification has been queued; it was not sent yet and a later pass will send it.'],
      );
    } catch (e) {
      log.error('Error sending test return visit notification:', e);
      showAlert('Error', `Failed to send test return visit notification: ${errorMessage(e)}`);
    }
  });

  // An array, which React Native flattens even when nested. The delete button relies on that when
  // it puts titleRow after card, where the later style wins for keys that both set, such as gap.
  const card = [styles.card, { backgroundColor: theme.backgroundSecondary }];
  const text = { color: theme.text };

  return (
    <ScrollView style={{ backgroundColor: theme.background }} contentContainerStyle={styles.content}>
      <View style={styles.titleRow}>
        <Ionicons name="settings-outline" size={24} color={theme.text} />
        <Text style={[styles.title, text]}> Settings </Text>
      </View>

      <View style={card}>
        <Text style={[styles.body, text]}>App Version: {appVersion ?? ''}</Text>
      </View>

      <View style={card}>
        <Text style={[styles.heading, text]}>Check for Updates</Text>
        <UpdateChecker />
      </View>

      <View style={card}>
        <View style={styles.titleRow}>
          <Ionicons name="notifications-outline" size={20} color={theme.text} />
          <Text style={[styles.heading, text]}>Assignment Notifications</Text>
        </View>
        <View style={styles.row}>
          <Text style={[styles.body, text]}>Enable Assignment Reminders</Text>
          <Switch
            accessibilityLabel="Enable Assignment Reminders"
            value={prefs.enabled}
            disabled={busy}
            onValueChange={(v) => toggleAssignmentNotification('enabled', v)}
          />
        </View>
        {prefs.enabled && (
          <>
            <Text style={[styles.subheading, text]}>Assignment Types:</Text>
            {KINDS.map(({ field, label }) => (
              <View key={field} style={styles.row}>
                <Text style={[styles.body, text]}>{label}</Text>
                <Switch
                  accessibilityLabel={label}
                  value={prefs[field]}
                  disabled={busy}
                  onValueChange={(v) => toggleAssignmentNotification(field, v)}
                />
              </View>
            ))}
            <Text style={[styles.subheading, text]}>Reminder Timing:</Text>
            <View style={styles.chips}>
              {REMINDER_CHOICES.map((minutes) => {
                // If the stored minutes match none of REMINDER_CHOICES, no chip is highlighted,
                // while the note below still shows the stored number.
                const selected = prefs.reminderMinutes === minutes;
                return (
                  <Pressable
                    key={minutes}
                    accessibilityRole="button"
                    aria-selected={selected} aria-disabled={busy}
                    disabled={busy}
                    onPress={() => handleReminderMinutesChange(minutes)}
                    style={[styles.chip, { borderColor: theme.border }, selected && { backgroundColor: theme.success }]}
                  >
                    <Text style={[styles.body, selected ? { color: theme.onTone } : text]}>{reminderLabel(minutes)}</Text>
                  </Pressable>
                );
              })}
            </View>
            <Text style={[styles.note, { color: theme.textSecondary }]}>
              {`Notifications will be sent ${prefs.reminderMinutes} minutes before your assignments`}
            </Text>
          </>
        )}
      </View>

      <Pressable
        accessibilityRole="button"
        testID="delete-account"
        disabled={deleting}
        onPress={askToDelete}
        style={[card, styles.titleRow]}
      >
        <MaterialIcons name="delete-outline" size={20} color={theme.danger} />
        <Text style={[styles.body, { color: theme.danger }]}>Initiate Account Deletion</Text>
      </Pressable>

      <View style={card}>
        <Text style={[styles.heading, text]}>Test Notifications</Text>
        <WideButton label="Test Assignment Notification" busy={busy} onPress={() => void handleTestAssignmentNotification()} />
        <WideButton label="Test Meeting Reminder" busy={busy} onPress={() => void handleTestMeetingReminder()} />
      </View>

      <View style={card}>
        <Text style={[styles.heading, text]}>Notification Tests</Text>
        <View style={styles.pair}>
          <SmallButton label="Test Message" disabled={message.pending} onPress={() => void handlePushNotification()} />
          <SmallButton label="Test Assignment" disabled={busy} onPress={() => void handleTestAssignmentNotification()} />
        </View>
        <View style={styles.pair}>
          <SmallButton label="Test Meeting" disabled={busy} onPress={() => void handleTestMeetingReminder()} />
          <SmallButton label="Test Return Visit" disabled={busy} onPress={() => void handleTestReturnVisitNotification()} />
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * Shows 'Sending...' in place of its label while busy. As the screen passes the shared flag, both
 * wide buttons change together, whichever of the guarded actions is running. The disabled prop
 * blocks the press, and aria-disabled reports the same state to assistive technology.
 */
function WideButton({ label, busy, onPress }: { label: string; busy: boolean; onPress: () => void }) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      aria-disabled={busy}
      disabled={busy}
      onPress={onPress}
      style={[styles.wide, { backgroundColor: busy ? theme.disabled : theme.action }]}
    >
      <Text style={[styles.buttonText, { color: theme.onTone }]}>{busy ? 'Sending...' : label}</Text>
    </Pressable>
  );
}

/**
 * Keeps its label while disabled and shows the state by colour alone. Since disabled may be left
 * out, it is turned into a real boolean for aria-disabled. The flex of its style makes the two
 * buttons of a pair equally wide.
 */
function SmallButton({ label, disabled, onPress }: { label: string; disabled?: boolean; onPress: () => void }) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      aria-disabled={!!disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.small, { backgroundColor: disabled ? theme.disabled : theme.actionSecondary }]}
    >
      <Text style={[styles.buttonText, { color: theme.onTone }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Holds only sizes, fonts and layout. StyleSheet.create runs once when the module loads, whereas
 * the colours depend on the current theme and are therefore merged in at render time.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.md, paddingBottom: 40 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { fontFamily: fonts.bold, fontSize: fontSize.title },
  card: { borderRadius: radius.lg, padding: spacing.lg, gap: spacing.sm },
  heading: { fontFamily: fonts.bold, fontSize: fontSize.lg },
  subheading: { fontFamily: fonts.medium, fontSize: fontSize.md, marginTop: spacing.sm },
  body: { fontFamily: fonts.regular, fontSize: fontSize.md },
  note: { fontFamily: fonts.regular, fontSize: fontSize.xs },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: { borderWidth: 1, borderRadius: radius.pill, paddingHorizontal: spacing.md, paddingVertical: spacing.xs + 2 },
  wide: { borderRadius: radius.sm, paddingVertical: spacing.md, alignItems: 'center' },
  pair: { flexDirection: 'row', gap: spacing.sm },
  small: { flex: 1, borderRadius: radius.sm, paddingVertical: spacing.md - 2, alignItems: 'center' },
  buttonText: { fontFamily: fonts.medium, fontSize: fontSize.md },
});
