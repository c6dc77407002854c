// The user's return-visit contacts on this device: the list by next visit, the
// form that adds or edits a contact, and deletion.
import { Ionicons } from '@/components/icons';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { RoundButton, SubmitButton } from '@/components/Buttons';
import { layout } from '@/components/layout';
import { ModalSheet } from '@/components/ModalSheet';
import { EmptyText } from '@/components/ScreenParts';
import dayjs from '@/lib/dates';
import { log } from '@/lib/log';
import { showToast } from '@/lib/toast';
import { usePending } from '@/lib/usePending';
import { useAuth } from '@/session/AuthContext';
import { useTheme } from '@/components/theme/ThemeContext';
import { spacing } from '@/components/theme';

import { isList, readRecord, RETURN_VISITS_KEY, updateRecord } from './deviceRecords';
import { ReadFailed } from '@/components/Notices';
import { contactsOf, isVisitDueSoon, updateContact, type ReturnVisitContact } from './returnVisits';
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
  newId,
  TitleBar,
  weekAhead,
  type ContactFormValues,
} from './visitForms';

/**
 * Joins the day and the time of one stored moment; a time of 14:05 is printed as 2:05 PM.
 */
const when = (iso: string) => `${dayjs(iso).format('MMM D, YYYY')} at ${dayjs(iso).format('h:mm A')}`;

/** "1 visit recorded", "3 visits recorded"; a contact without a list counts one. */
export function visitCountLine(c: ReturnVisitContact): string {
  // The || operator also turns a length of 0 into 1, so an empty list reads "1 visit recorded"
  // just like a missing one; ?? would print 0 there.
  const n = c.visits?.length || 1;
  return `${n} ${n === 1 ? 'visit' : 'visits'} recorded`;
}

/**
 * Pressing the card opens the contact, while the pencil and the bin have handlers of their own.
 * disabled applies to those two buttons only, so a contact can still be opened while a save or a
 * deletion is running.
 */
function ContactCard({ contact, disabled, onOpen, onEdit, onDelete }: {
  contact: ReturnVisitContact; disabled: boolean; onOpen: () => void; onEdit: () => void; onDelete: () => void;
}) {
  const theme = useTheme();
  // Decided once so that the coloured left edge, the added "(Coming up soon!)" and the tone of the
  // next-visit line agree with each other.
  const due = isVisitDueSoon(contact.nextVisitDate);
  return (
    <Pressable
      onPress={onOpen}
      style={[cardStyles.card, { backgroundColor: theme.backgroundSecondary }, due && { borderLeftColor: theme.danger, borderLeftWidth: 5 }]}
      testID={`contact-${contact.id}`}
    >
      <View style={layout.between}>
        <Text style={[cardStyles.name, styles.name, { color: theme.text }]}>{contact.contactName}</Text>
        <View style={[layout.row, styles.actions]}>
          <RoundButton icon="pencil" tone="action" label="Edit contact" size={30} disabled={disabled} onPress={onEdit} testID={`edit-${contact.id}`} />
          <RoundButton icon="trash" tone="danger" label="Delete contact" size={30} disabled={disabled} onPress={onDelete} testID={`delete-${contact.id}`} />
        </View>
      </View>
      <ContactLines contact={contact} />
      <InfoLine icon="time" text={`Last visit: ${when(contact.visitDate)}`} />
      <InfoLine
        icon="calendar"
        text={`Next visit: ${when(contact.nextVisitDate)}${due ? ' (Coming up soon!)' : ''}`}
        tone={due ? 'danger-medium' : undefined}
        testID={`next-${contact.id}`}
      />
      {contact.notes ? <InfoLine icon="document-text" text={contact.notes} /> : null}
      <View style={[layout.between, styles.count, { borderTopColor: theme.border }]}>
        <Text style={{ color: theme.textSecondary }}>{visitCountLine(contact)}</Text>
        <Ionicons name="chevron-forward" size={18} color={theme.icon} />
      </View>
    </Pressable>
  );
}

/**
 * One set of form state serves both adding and editing, and editingId tells them apart: null means
 * a new contact, an id means that contact is being edited. The title, the visible fields, the
 * button label and the branch taken on saving all follow from it.
 */
export default function ReturnVisitsScreen() {
  const { userId } = useAuth();
  const theme = useTheme();
  const router = useRouter();
  const { pending, guard } = usePending();
  const [contacts, setContacts] = useState<ReturnVisitContact[]>([]);
  const [failed, setFailed] = useState(false);
  const [open, setOpen] = useState(false);
  const [editingId, setEditingId] = useState<string | null>(null);
  const [fields, setFields] = useState<ContactFormValues>(EMPTY_CONTACT);
  const [notes, setNotes] = useState('');
  // weekAhead is passed without calling it, so React runs it once for the first render. clearForm
  // calls it again to get a fresh date.
  const [nextVisit, setNextVisit] = useState<Date>(weekAhead);

  // A failed read raises the failure notice and leaves the contacts in state alone. An absent
  // record is not a failure: it means nothing was stored yet and gives an empty list. A successful
  // read is narrowed to the signed-in user by contactsOf.
  const fetchReturnVisits = useCallback(async () => {
    const read = await readRecord<ReturnVisitContact[]>(RETURN_VISITS_KEY, isList);
    if (read.status === 'failed') {
      log.error('Error fetching return visits:', read.error);
      setFailed(true);
      return;
    }
    setFailed(false);
    setContacts(read.status === 'ok' ? contactsOf(read.value, userId) : []);
  }, [userId]);

  // Runs whenever the screen gains focus, so changes made on the visit details page show after
  // going back. The inner useCallback is needed because useFocusEffect runs again for each new
  // function it is given; an inline function would read the device after every render.
  useFocusEffect(
    useCallback(() => {
      void fetchReturnVisits();
    }, [fetchReturnVisits]),
  );

  const clearForm = () => {
    setFields(EMPTY_CONTACT);
    setNotes('');
    setNextVisit(weekAhead());
    // Without this reset, the form opened by the add button after an edit would still be in edit
    // mode and would change the earlier contact.
    setEditingId(null);
  };
  const closeForm = () => {
    setOpen(false);
    clearForm();
  };

  // Fills the shared form from the contact before opening it. Notes and next visit are loaded as
  // well, but their inputs are hidden in edit mode and the edit branch of the save does not write
  // them.
  const editReturnVisit = (c: ReturnVisitContact) => {
    setEditingId(c.id);
    setFields(contactFormOf(c));
    setNotes(c.notes ?? '');
    setNextVisit(new Date(c.nextVisitDate));
    setOpen(true);
  };

  // Saves the form in either mode. Every early return here comes before closeForm, so after an
  // error the form stays open with what was typed.
  const addReturnVisit = guard(async () => {
    if (!fields.name.trim()) {
      showToast('error', 'Please enter a contact name');
      return;
    }
    const now = new Date();
    // One moment is used for the first visit and for the created and updated fields, so they are
    // exactly equal on a new contact.
    const stamp = now.toISOString();
    // an edited contact removed meanwhile (another screen, another save) is not reported as saved
    let gone = false;
    // Works on the list that updateRecord hands over, not on the contacts in state, which hold
    // just this user's entries and may be out of date. The result for a missing contact leaves
    // through the outer gone variable, which is read after the await.
    const change = (list: ReturnVisitContact[]): ReturnVisitContact[] => {
      if (editingId) {
        // The optional access tolerates a null entry in the stored list. When no entry has the id,
        // the list is returned unchanged.
        gone = !list.some((c) => c?.id === editingId);
        if (gone) return list;
        return updateContact(list, editingId, (c) => ({
          ...c, contactName: fields.name, address: fields.address, phoneNumber: fields.phone, isActive: fields.active, updated: stamp,
        }));
      }
      // The contact and its first visit share this id. A new contact starts with one visit in its
      // history, so its card reads "1 visit recorded".
      const id = newId();
      const contact: ReturnVisitContact = {
        id,
        userId,
        contactName: fields.name,
        address: fields.address,
        phoneNumber: fields.phone,
        isActive: fields.active,
        visitDate: stamp,
        notes,
        nextVisitDate: nextVisit.toISOString(),
        visits: [{ id, date: stamp, notes }],
        created: stamp,
        updated: stamp,
      };
      return [...list, contact];
    };
    const saved = await updateRecord<ReturnVisitContact[]>(RETURN_VISITS_KEY, [], change, isList);
    if (!saved.ok) {
      log.error('Error saving return visit:', saved.error);
      // A failure while reading gets the longer message, because the stored list could not be read
      // and was therefore not replaced.
      if (saved.stage === 'read') showToast('error', 'Error saving visit', 'Your return visits could not be read; nothing was saved.');
      else showToast('error', 'Error saving visit');
      return;
    }
    // Comes before the check of gone, so a contact that was removed meanwhile also leaves the list
    // on screen. It is not awaited; the toast does not wait for the new list.
    void fetchReturnVisits();
    if (gone) {
      showToast('error', 'Error saving visit', 'This contact is no longer on this device.');
      return;
    }
    const edited = editingId !== null;
    closeForm();
    showToast('success', edited ? 'Visit updated' : 'Visit added');
  });

  const deleteReturnVisit = guard(async (id: string) => {
    // The filter runs over the stored list. A null entry has no id, so it does not match and is
    // kept rather than causing an error.
    const saved = await updateRecord<ReturnVisitContact[]>(RETURN_VISITS_KEY, [], (list) => list.filter((c) => c?.id !== id), isList);
    if (!saved.ok) {
      log.error('Error deleting return visit:', saved.error);
      showToast('error', 'Error deleting visit');
      return;
    }
    void fetchReturnVisits();
    showToast('success', 'Visit deleted');
  });

  // The failure case is tested before the empty one, so a failed read is not shown as "No return
  // visits yet". Notes and next visit are asked for just when adding; for an existing contact the
  // next visit is changed on the visit details page. While a save or a deletion runs, the submit
  // button and the card buttons are disabled together.
  return (
    <View style={[layout.screen, { backgroundColor: theme.background }]}>
      <TitleBar title="Return Visits" onBack={() => router.back()}>
        <RoundButton icon="add" tone="success" label="Add return visit" size={34} onPress={() => setOpen(true)} testID="add-contact" />
      </TitleBar>
      {failed ? (
        <ReadFailed text="Your return visits could not be read on this device." onRetry={() => void fetchReturnVisits()} />
      ) : contacts.length === 0 ? (
        <View style={styles.empty}>
          <Ionicons name="people" size={48} color={theme.backgroundModalGreen} />
          <EmptyText text="No return visits yet. Tap the + button to add your first return visit." />
        </View>
      ) : (
        <ScrollView>
          {contacts.map((c) => (
            <ContactCard
              key={c.id}
              contact={c}
              disabled={pending}
              onOpen={() => router.push({ pathname: '/ministry/visit-details', params: { visitId: c.id } })}
              onEdit={() => editReturnVisit(c)}
              onDelete={() => void deleteReturnVisit(c.id)}
            />
          ))}
          <View style={layout.spacer} />
        </ScrollView>
      )}
      <ModalSheet visible={open} onClose={closeForm} title={editingId ? 'Edit Contact' : 'Add New Return Visit'} testID="contact-form">
        <ScrollView keyboardShouldPersistTaps="handled">
          <ContactFields value={fields} onChange={setFields} />
          {editingId ? null : (
            <>
              <Label text="Notes" />
              <LongField value={notes} onChangeText={setNotes} placeholder="Add notes about the visit" testID="contact-notes" />
              <DateField label="Next Scheduled Visit" value={nextVisit} onChange={setNextVisit} testID="contact-next" />
            </>
          )}
          <SubmitButton
            label={editingId ? 'Update Contact' : 'Add Return Visit'}
            disabled={pending}
            onPress={() => void addReturnVisit()}
            testID="contact-save"
          />
        </ScrollView>
      </ModalSheet>
    </View>
  );
}

/**
 * The name takes the width that the two round buttons leave free.
 */
const styles = StyleSheet.create({
  name: { flex: 1 },
  actions: { gap: spacing.sm },
  count: { borderTopWidth: StyleSheet.hairlineWidth, marginTop: spacing.sm, paddingTop: spacing.sm },
  empty: { alignItems: 'center', marginTop: spacing.lg },
});
