// Parts shared by the return-visit screens: the contact fields, a date field
// with its picker, and the lines of a contact card.
import { Ionicons } from '@/components/icons';
import { useState, type ComponentProps, type ReactNode } from 'react';
import { Pressable, StyleSheet, Switch, Text, TextInput, View } from 'react-native';

import { Field } from '@/components/Inputs';
import { layout } from '@/components/layout';
import { BackHeader } from '@/components/ScreenParts';
import dayjs from '@/lib/dates';
import { DateTimePicker } from '@/platform/dateTimePicker';
import { useTheme } from '@/components/theme/ThemeContext';
import { fontSize, fonts, spacing } from '@/components/theme';

import type { ReturnVisitContact } from './returnVisits';

/**
 * The square brackets make dayjs print "at" as it stands instead of reading its letters as format
 * codes. The hour has no leading zero and the minutes have two digits, so five past nine in the
 * morning ends in "at 9:05 AM".
 */
export const LONG_DATE = 'MMMM D, YYYY [at] h:mm A';

/** Seven calendar days from now at the same clock time. */
export const weekAhead = (): Date => dayjs().add(7, 'day').toDate();
/** A record id: the current time in milliseconds. */
export const newId = (): string => String(Date.now());

/**
 * The form's own shape of a contact: no field is null or undefined, so the inputs and the switch
 * get a definite value at every render.
 */
export interface ContactFormValues {
  name: string;
  address: string;
  phone: string;
  active: boolean;
}

/**
 * One object shared by every importer. ContactFields spreads it into a new object on each edit and
 * never writes to it; code that mutated it would change the next blank form too.
 */
export const EMPTY_CONTACT: ContactFormValues = { name: '', address: '', phone: '', active: true };

/**
 * Turns a stored contact into form values. Missing texts become '' for the inputs, and only an
 * explicit false makes the contact inactive: a record whose isActive is null or undefined opens
 * with the switch on, which agrees with the status line of ContactLines.
 */
export function contactFormOf(c: ReturnVisitContact): ContactFormValues {
  return { name: c.contactName ?? '', address: c.address ?? '', phone: c.phoneNumber ?? '', active: c.isActive !== false };
}

/**
 * Colours come from the theme at render time, after the static style in the array, so they follow
 * the theme in use while the spacing stays fixed.
 */
export function Label({ text }: { text: string }) {
  const theme = useTheme();
  return <Text style={[styles.label, { color: theme.text }]}>{text}</Text>;
}

/** A multi-line input. */
export function LongField({ value, onChangeText, placeholder, testID }: { value: string; onChangeText: (t: string) => void; placeholder: string; testID: string }) {
  const theme = useTheme();
  return (
    <TextInput
      multiline
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      placeholderTextColor={theme.placeholder}
      accessibilityLabel={placeholder}
      style={[styles.long, { color: theme.text, borderColor: theme.border }]}
      testID={testID}
    />
  );
}

/**
 * Holds no state of its own: every edit goes to onChange as a complete set of values, and the
 * parent must pass that set back as value or the inputs keep showing the old one. The asterisk on
 * the name is only text; nothing here checks that a name was entered.
 */
export function ContactFields({ value, onChange }: { value: ContactFormValues; onChange: (v: ContactFormValues) => void }) {
  const theme = useTheme();
  // Merges one changed field over the values of this render, so an edit of the phone carries name,
  // address and status along unchanged.
  const set = (part: Partial<ContactFormValues>) => onChange({ ...value, ...part });
  return (
    <View>
      <Label text="Contact Name *" />
      <Field value={value.name} onChangeText={(name) => set({ name })} placeholder="Enter contact name" testID="contact-name" />
      <Label text="Address" />
      <LongField value={value.address} onChangeText={(address) => set({ address })} placeholder="Enter address" testID="contact-address" />
      <Label text="Phone Number" />
      <Field value={value.phone} onChangeText={(phone) => set({ phone })} placeholder="Enter phone number" keyboardType="phone-pad" testID="contact-phone" />
      <Label text="Active Status" />
      <Switch value={value.active} onValueChange={(active) => set({ active })} testID="contact-active" />
      <Text style={{ color: theme.textSecondary }}>{value.active ? 'Contact is active' : 'Contact is inactive'}</Text>
    </View>
  );
}

/** A labelled date and time; a tap opens the picker on it. */
export function DateField({ label, value, onChange, testID }: { label: string; value: Date; onChange: (d: Date) => void; testID: string }) {
  const theme = useTheme();
  // Only the picker's visibility lives here; the date itself belongs to the parent.
  const [picking, setPicking] = useState(false);
  return (
    <View>
      <Label text={label} />
      <Pressable onPress={() => setPicking(true)} accessibilityRole="button" style={[layout.row, styles.date, { borderColor: theme.border }]} testID={testID}>
        <Text style={[layout.half, { color: theme.text }]}>{dayjs(value).format(LONG_DATE)}</Text>
        <Ionicons name="calendar" size={20} color={theme.backgroundModalGreen} />
      </Pressable>
      <DateTimePicker
        visible={picking}
        mode="datetime"
        value={value}
        onConfirm={(d) => {
          // Confirming hands the date to the parent and then closes the picker. Cancelling only
          // closes it, so the parent's date stays as it was.
          onChange(d);
          setPicking(false);
        }}
        onCancel={() => setPicking(false)}
        testID={`${testID}-picker`}
      />
    </View>
  );
}

/**
 * Taken from the icon component's own props, so a name that component does not accept fails at
 * type checking.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/** One icon line of a card. */
export function InfoLine({ icon, text, tone, testID }: { icon: IconName; text: string; tone?: 'danger' | 'danger-medium'; testID?: string }) {
  const theme = useTheme();
  // Either tone gives the danger colour to icon and text alike; 'danger-medium' differs only in
  // the heavier font of the text. Without a tone the icon is green and the text has the normal
  // text colour.
  const color = tone ? theme.danger : theme.backgroundModalGreen;
  return (
    <View style={[layout.row, styles.line]}>
      <Ionicons name={icon} size={16} color={color} />
      <Text style={[styles.lineText, { color: tone ? theme.danger : theme.text }, tone === 'danger-medium' && styles.medium]} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

/** Address, phone and status lines of a contact. */
export function ContactLines({ contact }: { contact: ReturnVisitContact }) {
  // Same rule as contactFormOf: a missing status counts as active. Address and phone lines are
  // left out when null or empty, while one of the two status lines is always shown.
  const active = contact.isActive !== false;
  return (
    <>
      {contact.address ? <InfoLine icon="location" text={contact.address} /> : null}
      {contact.phoneNumber ? <InfoLine icon="call" text={contact.phoneNumber} /> : null}
      {active ? <InfoLine icon="person-add" text="Active" /> : <InfoLine icon="person-remove" text="Inactive" tone="danger" />}
    </>
  );
}

/** The back strip with the screen's title and its action at the right. */
export function TitleBar({ title, onBack, children }: { title: string; onBack: () => void; children?: ReactNode }) {
  return (
    <View style={[layout.row, styles.header]}>
      <View style={layout.half}>
        <BackHeader title={title} onBack={onBack} />
      </View>
      {children}
    </View>
  );
}

/**
 * Only sizes, spacing and fonts, because this sheet is built once when the module loads; a screen
 * using it has to add theme colours at render time.
 */
export const cardStyles = StyleSheet.create({
  card: { borderRadius: 10, padding: spacing.md, marginBottom: spacing.sm },
  name: { fontSize: fontSize.lg, fontFamily: fonts.bold },
});

/**
 * The 'top' alignment of the long field matters on Android, where a multi-line input would
 * otherwise centre its text vertically.
 */
const styles = StyleSheet.create({
  header: { gap: spacing.sm, marginBottom: spacing.sm },
  label: { fontFamily: fonts.medium, marginTop: spacing.sm, marginBottom: spacing.xs },
  long: { borderWidth: 1, borderRadius: 8, padding: spacing.sm, minHeight: 64, textAlignVertical: 'top' },
  date: { borderWidth: 1, borderRadius: 8, padding: spacing.sm, gap: spacing.sm },
  line: { gap: spacing.xs, marginTop: spacing.xs },
  lineText: { flex: 1, fontSize: fontSize.md },
  medium: { fontFamily: fonts.medium },
});
