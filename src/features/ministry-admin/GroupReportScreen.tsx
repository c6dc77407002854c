// One field service group's reports of a month: every member's row, edited on
// screen and written by one Save; members without a group can be added.
import { Ionicons, MaterialIcons } from '@/components/icons';
import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { AccessDenied } from '@/components/AccessDenied';
import { AddPerson } from '@/components/AddPerson';
import { OutlineButton, SubmitButton } from '@/components/Buttons';
import { layout } from '@/components/layout';
import { ModalSheet } from '@/components/ModalSheet';
import { MonthYearPicker, type MonthYear } from '@/components/MonthYearPicker';
import { BackHeader, EmptyText, OfflineRead, Placeholders, ScreenTitle } from '@/components/ScreenParts';
import { setPersonGroup, type PersonRow } from '@/features/members/api';
import { splitMembership } from '@/features/members/logic';
import { useGroup, useMemberInvalidations, usePublishers } from '@/features/members/queries';
import { askConfirm } from '@/lib/confirm';
import { getMonthNumber } from '@/lib/dates';
import { errorMessage } from '@/lib/errors';
import { log } from '@/lib/log';
import { firstLast } from '@/lib/persons';
import { queryKeys } from '@/lib/queryKeys';
import { waitsForNetwork } from '@/lib/queryClient';
import { showToast } from '@/lib/toast';
import { usePending } from '@/lib/usePending';
import { writeFailure } from '@/lib/writes';
import { useAuth } from '@/session/AuthContext';
import { useTheme } from '@/components/theme/ThemeContext';
import { fonts, fontSize, radius, spacing } from '@/components/theme';
import { TEXT_LIMITS } from '@/lib/textLimits';

import { insertBlankReports, saveGroupReports, type ReportEdit, type ReportRow } from './api';
import {
  collectorRights,
  COLLECTION_REFUSED,
  entriesWithEdits,
  mayCollect,
  mayMakeBlankRows,
  NO_OWN_GROUP,
  pendingAfterSave,
  recordEdit,
  reportSections,
  withSavedRows,
  type ReportEntry,
  type ReportField,
} from './logic';
import { useGroupReports } from './queries';

/**
 * The last of the three refusals: the user may collect and has a group, but this is not it.
 */
const OTHER_GROUP = ' You may collect only the reports of your own group. ';
/**
 * A constant, because a fresh `[]` on each render would make `members` a new array every time and
 * rerun the effect that depends on it.
 */
const NO_PERSONS: PersonRow[] = [];
/**
 * Keeps the memo of `entries` from seeing a new array on each render while no rows are loaded.
 */
const NO_ROWS: ReportRow[] = [];

/**
 * `month` counts from 1, while `name` is the picker's own text for it, kept to set the picker and
 * to word the question about unsaved reports.
 */
type Choice = { name: string; month: number; year: number };
/** What a group shows: its chosen month and the edits typed for it, not yet saved. */
type Draft = { choice: Choice | null; pending: ReportEdit[] };
/**
 * The open comment box. `text` is a working copy for the input; the edit that gets saved is
 * recorded in the group's draft at the same time.
 */
type Note = { name: string; personId: string; text: string };

/**
 * Compares by number and leaves the name out. A missing choice equals nothing, so the first pick
 * always counts as a change.
 */
const sameChoice = (a: Choice | null, b: Choice) => !!a && a.month === b.month && a.year === b.year;

/**
 * Stored rows come from the query cache and typed values from the group's draft; `entries` lays
 * the second over the first for display. Input goes back into the draft only, and Save sends the
 * draft, puts the returned rows into the cache and then clears what was sent.
 */
export default function GroupReportScreen() {
  const params = useLocalSearchParams<{ groupId?: string }>();
  // A missing parameter becomes the empty text, which makes `allowed` false, so the refusal is
  // shown.
  const groupId = params.groupId ? String(params.groupId) : '';
  const { hasPermission, congId, personData } = useAuth();
  const { t } = useTranslation();
  const theme = useTheme();
  const router = useRouter();
  const queryClient = useQueryClient();
  const invalidateMembers = useMemberInvalidations();
  const { pending: busy, guard } = usePending();

  const rights = collectorRights(hasPermission, personData);
  const allowed = !!groupId && mayCollect(rights, groupId);

  // The group and the congregation's publishers are read together, once the right is known.
  const group = useGroup(congId, groupId, allowed);
  const persons = usePublishers(congId, allowed);
  // `members` belong to this group and fill the rows, while `candidates` are offered in the add
  // list. The memo also keeps `members` the same array between renders for the effect below.
  const { members, candidates } = useMemo(() => splitMembership(persons.data ?? NO_PERSONS, groupId), [persons.data, groupId]);

  // Each group keeps its own month and edits; a group shown for the first time starts at the last month chosen.
  const [drafts, setDrafts] = useState<Record<string, Draft>>({});
  const [lastChoice, setLastChoice] = useState<Choice | null>(null);
  // Part of the picker's React key. Raising it mounts the picker afresh, which puts it back on the
  // stored choice.
  const [pickerReset, setPickerReset] = useState(0);
  // A group without a stored draft shows the last chosen month with no edits. Nothing is stored
  // for it until its first change.
  const draft: Draft = drafts[groupId] ?? { choice: lastChoice, pending: [] };
  const { choice } = draft;
  // Takes the group's id as an argument, so that a save that ends after a switch to another group
  // still changes the draft it came from. `change` receives the latest draft, not the one of the
  // render that started the work.
  const updateDraft = (id: string, change: (d: Draft) => Draft) =>
    setDrafts((all) => ({ ...all, [id]: change(all[id] ?? { choice: lastChoice, pending: [] }) }));

  // Without the right or a chosen month the hook is given a null month, so there is no month to
  // read.
  const rows = useGroupReports(congId, groupId, allowed && choice ? choice.month : null, choice?.year ?? null);
  const monthKey = choice ? queryKeys.ministry_reports.group(congId, groupId, choice.month, choice.year) : null;
  // Edits are laid over the stored rows for display only; the cached rows stay as the server
  // returned them until a write succeeds.
  const entries = useMemo(() => entriesWithEdits(rows.data ?? NO_ROWS, draft.pending), [rows.data, draft.pending]);

  // A group's month read without a row gets one blank row per member, once, for the current or a past month only.
  const tried = useRef(new Set<string>());
  // Waits for all three reads and for any refetch to end, since a decision on stale or partial
  // data could add rows to a month that already has some, or leave members out.
  useEffect(() => {
    if (!allowed || !choice || !monthKey || !rows.isSuccess || rows.isFetching || !persons.isSuccess || !group.isSuccess) return;
    // The key as text, so that the set compares its contents; two arrays with equal contents would
    // count as different entries.
    const key = JSON.stringify(monthKey);
    if (tried.current.has(key)) return;
    // Marked before the other checks and before the request, so a rerun of the effect can't insert
    // twice. A failed insert is not tried again for this month while the screen stays mounted.
    tried.current.add(key);
    if (rows.data.length > 0 || members.length === 0 || !mayMakeBlankRows(choice.month, choice.year)) return;
    // An effect may return only a cleanup function, not a promise, so the async work runs in a
    // function of its own.
    void (async () => {
      try {
        const { data, error } = await insertBlankReports(groupId, choice.month, choice.year, members.map((m) => m.id));
        if (error) throw error;
        // `monthKey` was captured with the request, so the rows land under their own group and
        // month even if the user has moved on. For five members this adds the five returned rows
        // to an empty list.
        queryClient.setQueryData<ReportRow[]>(monthKey, (old) => withSavedRows(old ?? [], data ?? []));
      } catch (exception) {
        log.error('Error inserting the blank reports:', exception);
        showToast('error', 'The blank reports of the month were not stored', errorMessage(exception));
      }
    })();
  }, [allowed, choice, monthKey, rows.isSuccess, rows.isFetching, rows.data, persons.isSuccess, group.isSuccess, members, groupId, queryClient]);

  const [note, setNote] = useState<Note | null>(null);

  // Switches the month and asks first when typed reports would be lost. The edits belong to the
  // old month, so they are never carried over.
  const handleMonthChange = async ({ month: name, year }: MonthYear) => {
    const number = getMonthNumber(name);
    // Compared with null and not tested for falsiness, because the number counts from 0 and
    // January would otherwise be ignored. May gives 4 and is stored as 5.
    if (number === null) return;
    const next: Choice = { name, month: number + 1, year };
    // Picking the month already shown ends here, before the question, and keeps the edits.
    if (sameChoice(choice, next)) return;
    if (draft.pending.length > 0 && choice) {
      const drop = await askConfirm(`The reports typed for ${choice.name} ${choice.year} are not saved. Drop them and show ${name} ${year}?`);
      if (!drop) {
        // The choice did not change, so the rest of the picker's key stays the same; only the
        // counter can force the remount.
        setPickerReset((n) => n + 1);
        return;
      }
    }
    // Replaces the whole draft, then remembers the month for groups that have no draft yet.
    updateDraft(groupId, () => ({ choice: next, pending: [] }));
    setLastChoice(next);
  };

  // Records the value in the draft without sending anything. The number fields, the preached box
  // and the comment box all come through here.
  const handleInputChange = (personId: string, field: ReportField, value: boolean | string) =>
    updateDraft(groupId, (d) => ({ ...d, pending: recordEdit(d.pending, personId, field, value) }));

  const openNoteForm = (member: PersonRow, comment: string | null | undefined) =>
    setNote({ name: firstLast(member), personId: member.id, text: comment ?? '' });

  // Works with the group, month and edits as they were when Save was pressed, since the user can
  // type on or change the month while the request runs.
  const handleSave = guard(async () => {
    const savedGroup = groupId;
    const { choice: month, pending } = draft;
    // With nothing to send, the user still gets the success message, without a request.
    if (!month || pending.length === 0) {
      showToast('success', 'Data Successfully Saved');
      return;
    }
    try {
      const { data, error } = await saveGroupReports(savedGroup, month.month, month.year, pending);
      // A returned error and a thrown one both leave the draft untouched, so the typed values stay
      // on screen and can be saved again.
      if (error) {
        log.error('Error saving the reports:', error);
        showToast('error', 'The reports were not saved', error.message);
        return;
      }
      // The saved rows go into the cache before the edits leave the draft, so the fields don't
      // fall back to their old values in between.
      queryClient.setQueryData<ReportRow[]>(queryKeys.ministry_reports.group(congId, savedGroup, month.month, month.year), (old) =>
        withSavedRows(old ?? [], data ?? []),
      );
      // Both the current and the sent edits are passed on, so that what was typed during the save
      // can be kept. If May was saved and the draft has since moved to June, it stays as it is.
      updateDraft(savedGroup, (d) => (sameChoice(d.choice, month) ? { ...d, pending: pendingAfterSave(d.pending, pending) } : d));
      showToast('success', 'Data Successfully Saved');
    } catch (exception) {
      log.error('Error saving the reports:', exception);
      showToast('error', 'The reports were not saved', errorMessage(exception));
    }
  });

  // Only the person's group is changed. Reloading the persons then moves them from `candidates` to
  // `members`, which adds their row to the list.
  const handleAddPerson = guard(async (personId: string) => {
    try {
      const failure = writeFailure(await setPersonGroup(personId, congId, groupId));
      if (failure) {
        log.error('Error adding the group member:', failure);
        showToast('error', 'Error occurred');
        return;
      }
      showToast('success', 'Successfully added group member');
      await invalidateMembers.persons();
    } catch (exception) {
      log.error('Error adding the group member:', exception);
      showToast('error', 'Error occurred');
    }
  });

  // Must stay below all the hooks, because React needs them called in the same order on every
  // render, allowed or not.
  if (!allowed) {
    // From the broadest reason to the narrowest: no right to collect, no group of one's own, then
    // a group that is not one's own.
    const text = !rights.all && !rights.own ? COLLECTION_REFUSED : !rights.ownGroup ? NO_OWN_GROUP : OTHER_GROUP;
    return <AccessDenied text={text} />;
  }

  // The name is left out while the group is being fetched, so the title never shows one that may
  // be out of date.
  const title = `${t('reports.group-report')}${group.data && !group.isFetching ? ` ${group.data.group_name ?? ''}` : ''}`;

  const memberList = () => {
    // without its group the screen can't tell who belongs to it
    if (rows.isError || persons.isError || group.isError) {
      return (
        <View style={styles.failed}>
          <EmptyText text="The reports of the month could not be loaded." />
          <OutlineButton
            label="Retry"
            tone="action"
            onPress={() => void Promise.all([rows.refetch(), persons.refetch(), group.refetch()])}
            testID="reports-retry"
          />
        </View>
      );
    }
    // Has to come before the pending check: a read that waits for the network is pending too and
    // would show placeholders for as long as the device is offline.
    if (waitsForNetwork(rows, persons, group)) return <OfflineRead />;
    // The group itself is not waited for here, as only the title needs its name.
    if (rows.isPending || persons.isPending) return <Placeholders count={3} />;
    if (members.length === 0) return <EmptyText text="No members are added in this group yet." />;
    // The section title also decides the input: members under 'Publishers' get the preached box,
    // those under another title get the hours field. A changed title in the grouping logic would
    // change the rows here.
    return reportSections(members).map((section) => (
      <View key={section.title} style={styles.section}>
        <View style={[styles.sectionHeader, { borderColor: theme.border }]}>
          <Text style={[styles.sectionTitle, { color: theme.blueSmallHeading }]}>{section.title}</Text>
          <View style={styles.cells}>
            <View style={styles.column}>
              <Ionicons name="time-outline" size={18} color={theme.icon} />
            </View>
            <View style={styles.column}>
              <Ionicons name="people-outline" size={18} color={theme.icon} />
            </View>
            <View style={styles.column}>
              <MaterialIcons name="sticky-note-2" size={18} color={theme.icon} />
            </View>
          </View>
        </View>
        {section.members.map((member) => (
          <MemberRow
            key={member.id}
            member={member}
            pioneer={section.title !== 'Publishers'}
            entry={entries.get(member.id)}
            onChange={handleInputChange}
            onNote={openNoteForm}
          />
        ))}
      </View>
    ));
  };

  // The toolbar is there from the start, but the members appear only once a month is chosen. The
  // picker's key holds group, month and year, so it mounts again with the right value when one of
  // them changes.
  return (
    <View style={[layout.screen, { backgroundColor: theme.background }]}>
      <BackHeader title={title} onBack={() => router.back()} />
      <View style={styles.toolbar}>
        <MonthYearPicker
          key={`${groupId}:${choice?.name ?? ''}:${choice?.year ?? ''}:${pickerReset}`}
          selectedMonthYear={choice ? { month: choice.name, year: choice.year } : undefined}
          onMonthYearChange={(picked) => void handleMonthChange(picked)}
          testID="report-month"
        />
        <OutlineButton label="Save" icon="save" tone="success" onPress={() => void handleSave()} disabled={busy} testID="save-reports" />
      </View>
      {choice ? (
        <>
          <ScreenTitle title="Group Members">
            <AddPerson options={candidates} onSelect={(id) => void handleAddPerson(String(id))} testID="add-member" />
          </ScreenTitle>
          <ScrollView contentContainerStyle={styles.list}>{memberList()}</ScrollView>
        </>
      ) : null}
      <ModalSheet visible={note !== null} onClose={() => setNote(null)} title={`Comment for ${note?.name ?? ''}`} testID="comment-modal">
        <TextInput
          value={note?.text ?? ''}
          onChangeText={(text) => {
            // Each keystroke goes to the box and to the draft, so the sheet's own Save button only
            // closes it, and closing it another way loses nothing. The comment reaches the server
            // with the toolbar's Save.
            if (!note) return;
            setNote({ ...note, text });
            handleInputChange(note.personId, 'comment', text);
          }}
          placeholder="Type your comment"
          maxLength={TEXT_LIMITS.note}
          placeholderTextColor={theme.placeholder}
          multiline
          numberOfLines={4}
          style={[styles.comment, { color: theme.text, borderColor: theme.border }]}
          testID="comment-text"
        />
        <SubmitButton label="Save" icon="save" onPress={() => setNote(null)} testID="comment-save" />
      </ModalSheet>
    </View>
  );
}

/**
 * Holds no state of its own: it shows `entry` and reports each change upward, so the draft stays
 * the one place for typed values.
 */
function MemberRow({
  member,
  pioneer,
  entry,
  onChange,
  onNote,
}: {
  member: PersonRow;
  pioneer: boolean;
  /**
   * Undefined for a member who has neither a stored row nor an edit; the row then shows empty
   * fields and an unticked box.
   */
  entry: ReportEntry | undefined;
  onChange: (personId: string, field: ReportField, value: boolean | string) => void;
  onNote: (member: PersonRow, comment: string | null | undefined) => void;
}) {
  const theme = useTheme();
  const name = firstLast(member);
  // Only a real `true` ticks the box; null and undefined count as not preached, so the first tap
  // sends `true`.
  const preached = entry?.preached === true;
  const hasComment = typeof entry?.comment === 'string';
  // Both number fields are handled as text, exactly as typed. A stored '12' shows as 12, and a
  // value that is not a string leaves the field empty with its placeholder.
  const input = (field: 'hours' | 'students', placeholder: string) => (
    <TextInput
      value={typeof entry?.[field] === 'string' ? (entry[field] as string) : ''}
      onChangeText={(text) => onChange(member.id, field, text)}
      placeholder={placeholder}
      placeholderTextColor={theme.placeholder}
      keyboardType="numeric"
      maxLength={TEXT_LIMITS.count}
      style={[styles.input, { color: theme.text, borderColor: theme.border }]}
      accessibilityLabel={`${field === 'hours' ? 'Hours' : 'Students'} of ${name}`}
      testID={`${field}-${member.id}`}
    />
  );
  return (
    <View style={[styles.row, { backgroundColor: theme.backgroundSecondary }]}>
      <Text style={[styles.name, { color: theme.text }]}>{name}</Text>
      <View style={styles.cells}>
        {pioneer ? (
          input('hours', 'Hours')
        ) : (
          <Pressable
            onPress={() => onChange(member.id, 'preached', !preached)}
            accessibilityRole="checkbox"
            aria-checked={preached}
            accessibilityLabel={`Preached: ${name}`}
            testID={`preached-${member.id}`}
            style={styles.column}
          >
            <Ionicons name={preached ? 'checkbox' : 'square-outline'} size={24} color={theme.primary} />
          </Pressable>
        )}
        {input('students', pioneer ? 'Students' : '')}
        <Pressable
          onPress={() => onNote(member, entry?.comment as string | null | undefined)}
          accessibilityRole="button"
          accessibilityLabel={`Comment of ${name}`}
          testID={`comment-${member.id}`}
          style={styles.column}
        >
          <MaterialIcons name={hasComment ? 'sticky-note-2' : 'note-add'} size={24} color={theme.icon} />
        </Pressable>
      </View>
    </View>
  );
}

/** A report column: wide enough for the whole placeholder "Students". */
const CELL = 84;

/**
 * Header icons and row fields share the width `CELL`, the gap and the right alignment, and header
 * and row have the same side padding. This keeps each icon above its column, so a change to one
 * must be made to the other.
 */
const styles = StyleSheet.create({
  toolbar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.md, marginBottom: spacing.sm },
  list: { paddingBottom: 80 },
  section: { marginBottom: spacing.md },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: 1,
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.sm,
  },
  sectionTitle: { fontSize: fontSize.lg, fontFamily: fonts.bold },
  row: { padding: spacing.sm, borderRadius: radius.md, marginTop: spacing.xs },
  name: { fontFamily: fonts.medium, fontSize: fontSize.body, marginBottom: spacing.xs },
  cells: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: spacing.xs },
  column: { width: CELL, alignItems: 'center' },
  input: { width: CELL, borderWidth: 1, borderRadius: radius.sm, paddingVertical: spacing.xs, paddingHorizontal: spacing.sm, fontFamily: fonts.regular },
  comment: { minHeight: 90, borderWidth: 1, borderRadius: radius.md, padding: spacing.sm, textAlignVertical: 'top', marginBottom: spacing.md },
  failed: { alignItems: 'center', gap: spacing.md },
});
