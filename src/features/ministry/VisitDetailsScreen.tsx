// One of the user's return-visit contacts with its visit history: edit the
// contact, record, edit and delete visits.
import { Ionicons } from '@/components/icons';
import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { OutlineButton, RoundButton, SubmitButton } from '@/components/Buttons';
import { layout } from '@/components/layout';
import { ModalSheet } from '@/components/ModalSheet';
import { EmptyText } from '@/components/ScreenParts';
import dayjs from '@/lib/dates';
import { log } from '@/lib/log';
import { showToast } from '@/lib/toast';
import { usePending } from '@/lib/usePending';
import { useAuth } from '@/session/AuthContext';
import { useTheme } from '@/components/theme/ThemeContext';
import { fontSize, fonts, spacing } from '@/components/theme';

import { isList, readRecord, RETURN_VISITS_KEY, writeRecord } from './deviceRecords';
import { ReadFailed } from '@/components/Notices';
import {
  deleteVisit as removeVisit,
  editVisit,
  findContact,
  recordVisit,
  updateContact as replaceContact,
  visitHistory,
  type ReturnVisitContact,
  type VisitEntry,
} from './returnVisits';
import {
  cardStyles,
  contactFormOf,
  ContactFields,
  ContactLines,
  DateField,
  EMPTY_CONTACT,
  InfoLine,
  Label,
  LongField,
  LONG_DATE,
  newId,
  TitleBar,
  weekAhead,
  type ContactFormValues,
} from './visitForms';

/**
 * Names the sheet that is open; the state is null when none is. 'newVisit' and 'editVisit' share
 * one sheet, so the value also decides its title, its button label and which save runs.
 */
type Form = 'contact' | 'newVisit' | 'editVisit';

/**
 * Reads the list, changes the user's contact `id` and writes the list back.
 * A failed read, an absent key or a missing contact writes nothing.
 */
async function changeStoredContact(id: string, userId: string, change: (c: ReturnVisitContact) => ReturnVisitContact): Promise<unknown> {
  // The result is the error itself, or null when the change was stored, so the caller tests
  // whether it got something back.
  const read = await readRecord<ReturnVisitContact[]>(RETURN_VISITS_KEY, isList);
  if (read.status === 'failed') return read.error;
  // The lookup checks id and user together, while the replacement below goes by id alone. It must
  // come first, so that a contact belonging to another user on this device is not changed.
  if (read.status === 'absent' || !findContact(read.value, id, userId)) return new Error('The contact is not on this device');
  // Starts from the complete list just read, not from the user's share of it, since this write
  // replaces the whole record.
  const written = await writeRecord(RETURN_VISITS_KEY, replaceContact(read.value, id, change));
  return written.ok ? null : written.error;
}

export default function VisitDetailsScreen() {
  const { userId } = useAuth();
  const theme = useTheme();
  const router = useRouter();
  // Despite its name, this parameter carries the id of the contact: the list screen passes c.id.
  // The ids of single visits are held in expanded and editingVisit.
  const { visitId = '' } = useLocalSearchParams<{ visitId?: string }>();
  const { pending, guard } = usePending();
  // Null until the first successful load. After that it keeps the last contact that was read, even
  // if a later read fails.
  const [contact, setContact] = useState<ReturnVisitContact | null>(null);
  const [failed, setFailed] = useState(false);
  // Holds one visit id, so opening a row closes the one that was open before.
  const [expanded, setExpanded] = useState<string | null>(null);
  const [form, setForm] = useState<Form | null>(null);
  const [editingVisit, setEditingVisit] = useState<string | null>(null);
  const [fields, setFields] = useState<ContactFormValues>(EMPTY_CONTACT);
  const [visitDate, setVisitDate] = useState<Date>(() => new Date());
  const [notes, setNotes] = useState('');
  // Shared by the contact form and the visit form. Each function that opens a form therefore sets
  // it first; otherwise a date from the other form would show up and be saved.
  const [nextVisit, setNextVisit] = useState<Date>(weekAhead);

  // Reads the contact from the device again. A failed read keeps the contact on screen and raises
  // the notice, while a contact that is not found leaves the page, because there is nothing left
  // to show or edit.
  const loadContactDetails = useCallback(async () => {
    const read = await readRecord<ReturnVisitContact[]>(RETURN_VISITS_KEY, isList);
    if (read.status === 'failed') {
      log.error('Error loading contact details:', read.error);
      showToast('error', 'Error loading contact details');
      setFailed(true);
      return;
    }
    setFailed(false);
    // An absent record is treated like a missing contact, not like a failure.
    const found = read.status === 'ok' ? findContact(read.value, visitId, userId) : null;
    if (!found) {
      showToast('error', 'Contact not found');
      router.back();
      return;
    }
    setContact(found);
  }, [visitId, userId, router]);

  // Loads on every focus, so the page shows changes made elsewhere. The memoised inner function
  // keeps it from running after each render.
  useFocusEffect(
    useCallback(() => {
      void loadContactDetails();
    }, [loadContactDetails]),
  );

  const resetVisitFields = () => {
    setVisitDate(new Date());
    setNotes('');
    setNextVisit(weekAhead());
  };

  const openEditContactModal = () => {
    // Without a loaded contact there is nothing to fill the form with.
    if (!contact) return;
    setFields(contactFormOf(contact));
    // A contact without a next visit starts the picker at the present moment.
    setNextVisit(contact.nextVisitDate ? new Date(contact.nextVisitDate) : new Date());
    setForm('contact');
  };
  const openNewVisitModal = () => {
    // Dismissing the sheet keeps the typed values in state, so a new visit has to clear them
    // before the sheet opens.
    resetVisitFields();
    setForm('newVisit');
  };
  const openEditVisitModal = (v: VisitEntry) => {
    // updateVisit takes the id from here, so it has to be set before the form can be saved.
    // Opening another visit simply replaces it.
    setEditingVisit(v.id);
    setVisitDate(new Date(v.date));
    setNotes(v.notes ?? '');
    setNextVisit(v.nextVisitDate ? new Date(v.nextVisitDate) : new Date());
    setForm('editVisit');
  };
  // Pressing the open row closes it, and pressing another row moves the opening there. With 'a'
  // open, a press on 'a' gives null and a press on 'b' gives 'b'.
  const toggleExpandVisit = (id: string) => setExpanded((e) => (e === id ? null : id));

  /** Stores a change of the contact; false (after saying so) when it was not stored. */
  const store = async (change: (c: ReturnVisitContact) => ReturnVisitContact, logLine: string, toast: string) => {
    // Shared path of all four changes on this page: the change is applied to the stored contact,
    // not to the copy in state, so fields that were stored meanwhile are kept.
    const error = await changeStoredContact(visitId, userId, change);
    if (error) {
      log.error(logLine, error);
      showToast('error', toast);
      return false;
    }
    // Reading the device again after the write keeps the screen in step with what was stored. If
    // this read fails, the loader reports it and the result is still true, because the write went
    // through.
    await loadContactDetails();
    return true;
  };

  // Saves the contact form. Unlike the edit form of the list screen, this one also writes the next
  // visit date. The helper of the same name is imported as replaceContact to keep the two apart.
  const updateContact = guard(async () => {
    if (!fields.name.trim()) {
      showToast('error', 'Please enter a contact name');
      return;
    }
    const next = nextVisit.toISOString();
    // Spreads the stored contact first, so its visits, notes and other fields survive, and the
    // form's values then overwrite their own fields.
    const change = (c: ReturnVisitContact) => ({
      ...c, contactName: fields.name, address: fields.address, phoneNumber: fields.phone, isActive: fields.active, nextVisitDate: next, updated: new Date().toISOString(),
    });
    // On failure store has already shown a message, so this just returns, and the sheet stays open
    // with the typed values. The visit handlers below do the same.
    if (!(await store(change, 'Error updating contact:', 'Error updating contact'))) return;
    setForm(null);
    showToast('success', 'Contact updated');
  });

  const addNewVisit = guard(async () => {
    // Built before store is called, so the id and the dates are fixed once. The id is new, which
    // makes this an extra entry in the history.
    const visit: VisitEntry = { id: newId(), date: visitDate.toISOString(), notes, nextVisitDate: nextVisit.toISOString() };
    if (!(await store((c) => recordVisit(c, visit), 'Error adding new visit:', 'Error recording visit'))) return;
    resetVisitFields();
    setForm(null);
    showToast('success', 'Visit recorded successfully');
  });

  const updateVisit = guard(async () => {
    if (!editingVisit) return;
    // Keeps the id of the visit being edited, so that editVisit can tell which entry to replace.
    // The form supplies the date, the notes and the next visit.
    const visit: VisitEntry = { id: editingVisit, date: visitDate.toISOString(), notes, nextVisitDate: nextVisit.toISOString() };
    if (!(await store((c) => editVisit(c, visit), 'Error updating visit:', 'Error updating visit'))) return;
    resetVisitFields();
    // Cleared after success only; a failed save keeps the id, so pressing the button again still
    // changes the same visit.
    setEditingVisit(null);
    setForm(null);
    showToast('success', 'Visit updated successfully');
  });

  const deleteVisit = guard(async (id: string) => {
    // Keeps at least one visit on each contact: with one visit the deletion is refused, with two
    // it goes ahead and leaves one. A contact without a list is refused as well. The count comes
    // from the contact on screen, and a refusal touches nothing on the device.
    if (!contact?.visits || contact.visits.length <= 1) {
      showToast('error', 'Cannot delete the only visit', 'A contact must have at least one visit');
      return;
    }
    if (!(await store((c) => removeVisit(c, id), 'Error deleting visit:', 'Error deleting visit'))) return;
    showToast('success', 'Visit deleted');
  });

  // Covers the time before the first successful load. If that load fails, the retry appears under
  // the loading title; once a contact has been loaded, later failures show their notice above the
  // contact instead.
  if (!contact) {
    return (
      <View style={[layout.screen, { backgroundColor: theme.background }]}>
        <TitleBar title="Loading..." onBack={() => router.back()} />
        {failed ? <ReadFailed text="This contact could not be read on this device." onRetry={() => void loadContactDetails()} /> : null}
      </View>
    );
  }

  // A contact may have no list, so both the empty text and the history work from an empty array in
  // that case.
  const visits = contact.visits ?? [];
  // Rows follow the order given by visitHistory, and the index in the test ids is the position in
  // that order. The React key is the visit id, so a row keeps its identity when the order changes.
  return (
    <View style={[layout.screen, { backgroundColor: theme.background }]}>
      <TitleBar title={contact.contactName || 'Contact'} onBack={() => router.back()}>
        <RoundButton icon="pencil" tone="action" label="Edit contact" size={34} disabled={pending} onPress={openEditContactModal} testID="edit-contact" />
      </TitleBar>
      {failed ? <ReadFailed text="This contact could not be read on this device." onRetry={() => void loadContactDetails()} /> : null}
      <ScrollView>
        <View style={[cardStyles.card, { backgroundColor: theme.backgroundSecondary }]}>
          <Text style={[cardStyles.name, { color: theme.text }]}>{contact.contactName}</Text>
          <ContactLines contact={contact} />
          <InfoLine icon="calendar" text={`Next Visit: ${contact.nextVisitDate ? dayjs(contact.nextVisitDate).format(LONG_DATE) : 'Not scheduled'}`} />
        </View>
        <View style={[layout.between, styles.section]}>
          <Text style={[styles.heading, { color: theme.text }]}>Visit History</Text>
          <OutlineButton label="Record New Visit" icon="add" tone="success" disabled={pending} onPress={openNewVisitModal} testID="record-visit" />
        </View>
        {visits.length === 0 ? <EmptyText text="No visit history yet." /> : null}
        {visitHistory(visits).map((v, index) => {
          // A visit without notes can be toggled too, but then just the arrow changes.
          const open = expanded === v.id;
          return (
            <Pressable key={v.id} onPress={() => toggleExpandVisit(v.id)} style={[cardStyles.card, { backgroundColor: theme.backgroundSecondary }]} testID={`visit-row-${index}`}>
              <View style={[layout.row, styles.visitRow]}>
                <Ionicons name="calendar" size={16} color={theme.backgroundModalGreen} />
                <Text style={[layout.half, { color: theme.text }]} testID={`visit-date-${index}`}>{dayjs(v.date).format(LONG_DATE)}</Text>
                <RoundButton icon="pencil" tone="action" label="Edit visit" size={28} disabled={pending} onPress={() => openEditVisitModal(v)} testID={`edit-visit-${index}`} />
                <RoundButton icon="trash" tone="danger" label="Delete visit" size={28} disabled={pending} onPress={() => void deleteVisit(v.id)} testID={`delete-visit-${index}`} />
                <Ionicons name={open ? 'chevron-up' : 'chevron-down'} size={18} color={theme.icon} />
              </View>
              {open && v.notes ? (
                <View style={[styles.notes, { borderTopColor: theme.border }]}>
                  <Text style={[styles.notesLabel, { color: theme.text }]}>Notes:</Text>
                  <Text style={{ color: theme.text }}>{v.notes}</Text>
                </View>
              ) : null}
            </Pressable>
          );
        })}
        <View style={layout.spacer} />
      </ScrollView>

      <ModalSheet visible={form === 'contact'} onClose={() => setForm(null)} title="Edit Contact" testID="contact-form">
        <ScrollView keyboardShouldPersistTaps="handled">
          <ContactFields value={fields} onChange={setFields} />
          <DateField label="Next Scheduled Visit" value={nextVisit} onChange={setNextVisit} testID="contact-next" />
          <SubmitButton label="Update Contact" disabled={pending} onPress={() => void updateContact()} testID="contact-save" />
        </ScrollView>
      </ModalSheet>
      <ModalSheet
        visible={form === 'newVisit' || form === 'editVisit'}
        onClose={() => setForm(null)}
        title={form === 'editVisit' ? 'Edit Visit' : 'Record New Visit'}
        testID="visit-form"
      >
        <ScrollView keyboardShouldPersistTaps="handled">
          <DateField label="Visit Date & Time" value={visitDate} onChange={setVisitDate} testID="visit-date" />
          <Label text="Notes" />
          <LongField value={notes} onChangeText={setNotes} placeholder="Add notes about the visit" testID="visit-notes" />
          <DateField label="Next Scheduled Visit" value={nextVisit} onChange={setNextVisit} testID="visit-next" />
          <SubmitButton
            label={form === 'editVisit' ? 'Update Visit' : 'Save Visit'}
            disabled={pending}
            onPress={() => void (form === 'editVisit' ? updateVisit() : addNewVisit())}
            testID="visit-save"
          />
        </ScrollView>
      </ModalSheet>
    </View>
  );
}

/**
 * The hairline above the notes is the thinnest line the device can draw.
 */
const styles = StyleSheet.create({
  section: { alignItems: 'center', marginVertical: spacing.sm },
  heading: { fontSize: fontSize.xl, fontFamily: fonts.bold },
  visitRow: { gap: spacing.sm },
  notes: { borderTopWidth: StyleSheet.hairlineWidth, marginTop: spacing.sm, paddingTop: spacing.sm },
  notesLabel: { fontFamily: fonts.medium },
});
