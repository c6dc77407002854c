// Small building blocks shared by the members screens.
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ComponentProps, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { Shimmer } from '@/components/Shimmer';
import { useTheme } from '@/session/ThemeContext';

/**
 * These constants must stay above the style sheets at the end of the module, which read GREEN and
 * GREY as they are created.
 */
export const GREEN = '#27ae60';
export const RED = '#e74c3c';
export const PURPLE = '#8e44ad';
export const GREY = '#7f8c8d';

/**
 * Derived from the component's own prop, so an icon name that Ionicons lacks fails type checking.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * Everything scales from size: the default 36 gives a radius of 18, which makes the square a
 * circle, and a glyph of 36 * 0.55 = 19.8. The button shows no text, so label is what a screen
 * reader announces. hitSlop widens the touch area by 4 on each side without changing the layout.
 */
export function RoundButton({
  icon,
  color,
  onPress,
  label,
  size = 36,
  testID,
}: {
  icon: IconName;
  color: string;
  onPress?: () => void;
  label: string;
  size?: number;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      hitSlop={4}
      style={[styles.round, { width: size, height: size, borderRadius: size / 2, backgroundColor: color }]}
    >
      <Ionicons name={icon} size={size * 0.55} color="#fff" />
    </Pressable>
  );
}

/**
 * Children land at the right edge because the row spaces its items apart. The title may shrink, so
 * a long one gives way instead of pushing them out.
 */
export function ScreenTitle({ title, children }: { title: string; children?: ReactNode }) {
  const theme = useTheme();
  return (
    <View style={styles.titleRow}>
      <Text style={[styles.title, { color: theme.text }]}>{title}</Text>
      {children}
    </View>
  );
}

/** The strip with a round back button and the screen's title. */
export function BackHeader({ title, onBack }: { title: string; onBack: () => void }) {
  // Theme colours come from a hook and can differ between renders, so they are merged inline over
  // the static styles, which are built once at module load.
  const theme = useTheme();
  return (
    <View style={[styles.backHeader, { backgroundColor: theme.backgroundSecondary }]}>
      <RoundButton icon="arrow-back" color={GREY} onPress={onBack} label="Back" size={34} />
      <Text style={[styles.backTitle, { color: theme.text }]}>{title}</Text>
    </View>
  );
}

/**
 * The text is controlled by the parent through value and onChangeText; the box itself keeps just
 * the focus flag.
 */
export function SearchBox({
  value,
  onChangeText,
  placeholder,
  testID,
}: {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  testID?: string;
}) {
  const theme = useTheme();
  // Drives both the border and the icon colour, so the two change together on focus and blur.
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.search, { borderColor: focused ? theme.borderFocused : theme.border }]}>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={theme.placeholder}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.searchInput, { color: theme.text }]}
        testID={testID}
      />
      <Ionicons name="search" size={20} color={focused ? theme.iconFocused : theme.icon} />
    </View>
  );
}

/**
 * A themed, controlled text input. The placeholder doubles as the accessibility label and, when no
 * testID is given, as the test id, so rewording it also changes how tests find the field, and two
 * fields with the same placeholder need explicit ids.
 */
export function Field({
  value,
  onChangeText,
  placeholder,
  style,
  testID,
}: {
  /**
   * Null is shown as an empty string to keep the input controlled. The way back is not
   * symmetrical: clearing the field reports '' and not null, so a caller that stores null for "no
   * value" must convert it.
   */
  value: string | null;
  onChangeText: (text: string) => void;
  placeholder: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const theme = useTheme();
  return (
    <TextInput
      value={value ?? ''}
      onChangeText={onChangeText}
      placeholder={placeholder}
      placeholderTextColor={theme.placeholder}
      style={[styles.field, { color: theme.text, borderColor: theme.border }, style]}
      testID={testID ?? placeholder}
      accessibilityLabel={placeholder}
    />
  );
}

/**
 * Supplies just the border and spacing; whatever is placed inside handles its own presses.
 */
export function PickerBox({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return <View style={[styles.picker, { borderColor: theme.border }]}>{children}</View>;
}

/**
 * Holds no busy or disabled state, so each press reaches onPress and the caller decides what a
 * repeated press does.
 */
export function SubmitButton({ label = 'Submit', onPress, testID }: { label?: string; onPress: () => void; testID?: string }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" testID={testID} style={styles.submit}>
      <Ionicons name="checkmark" size={20} color="#fff" />
      <Text style={styles.submitText}>{label}</Text>
    </Pressable>
  );
}

/**
 * One color paints the border, the icon and the text. Icon names here come from MaterialIcons, not
 * from the Ionicons set that RoundButton and Avatar take, so names cannot be swapped freely
 * between them.
 */
export function OutlineButton({
  label,
  color,
  icon,
  onPress,
  testID,
}: {
  label: string;
  color: string;
  icon?: ComponentProps<typeof MaterialIcons>['name'];
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
      style={[styles.outline, { borderColor: color }]}
    >
      {icon ? <MaterialIcons name={icon} size={16} color={color} /> : null}
      <Text style={[styles.outlineText, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Builds the picture once and wraps it in a button when there is something to open. The label is
 * used in that pressable form alone.
 */
export function Avatar({ icon = 'person', onPress, label }: { icon?: IconName; onPress?: () => void; label?: string }) {
  const content = (
    <View style={styles.avatar}>
      <Ionicons name={icon} size={26} color="#fff" />
    </View>
  );
  // Without a handler the plain view is returned, so screen readers are not offered a button that
  // does nothing.
  if (!onPress) return content;
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      {content}
    </Pressable>
  );
}

/**
 * Lays its children out in a row. The caller's style comes last in the array, so it can override
 * the padding, the margins and even the theme background.
 */
export function Card({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const theme = useTheme();
  return <View style={[styles.card, { backgroundColor: theme.backgroundSecondary }, style]}>{children}</View>;
}

/** One person of a list: avatar (opens the profile), name, gender, creation time, role and buttons. */
export function PersonCard({
  name,
  gender,
  created,
  roleLabel,
  roleAsChip,
  onOpen,
  children,
}: {
  name: string;
  gender: string | null;
  /**
   * Printed as given, so the caller formats the date beforehand.
   */
  created: string;
  roleLabel: string;
  /**
   * Chooses how roleLabel is drawn. As a chip, an empty label draws nothing, which avoids an empty
   * coloured pill; otherwise the label is plain secondary text, and an empty one still leaves a
   * Text element in the column.
   */
  roleAsChip?: boolean;
  onOpen: () => void;
  /**
   * Placed after the text column in the card's row. That column takes the free width, so these end
   * up at the right edge.
   */
  children: ReactNode;
}) {
  const theme = useTheme();
  return (
    <Card>
      <Avatar label={`Open ${name}`} onPress={onOpen} />
      <View style={memberStyles.grow}>
        <Text style={[memberStyles.name, { color: theme.text }]}>{name}</Text>
        <View style={memberStyles.between}>
          <Text style={memberStyles.muted}>{gender ?? ''}</Text>
          <Text style={memberStyles.muted}>{created}</Text>
        </View>
        {roleAsChip ? (
          roleLabel ? (
            <View style={memberStyles.chip}>
              <Text style={memberStyles.chipText}>{roleLabel}</Text>
            </View>
          ) : null
        ) : (
          <Text style={[styles.role, { color: theme.textSecondary }]}>{roleLabel}</Text>
        )}
      </View>
      {children}
    </Card>
  );
}

export function EmptyText({ text }: { text: string }) {
  return <Text style={styles.empty}>{text}</Text>;
}

/**
 * Shows count loading rows; 3 gives keys 0, 1 and 2, and 0 gives an empty view. Index keys suffice
 * because the rows are identical and are never reordered.
 */
export function Placeholders({ count }: { count: number }) {
  return (
    <View>
      {Array.from({ length: count }, (_, index) => (
        <Shimmer key={index} />
      ))}
    </View>
  );
}

export function SheetHeading({ icon, title }: { icon: IconName; title: string }) {
  const theme = useTheme();
  return (
    <View style={styles.sheetHeading}>
      <Ionicons name={icon} size={20} color={theme.icon} />
      <Text style={[styles.sheetTitle, { color: theme.text }]}>{title}</Text>
    </View>
  );
}

/**
 * Exported for use outside this module as well as by PersonCard, so a change here can shift other
 * layouts. The grow entry is what lets a middle column fill the space between an avatar and
 * trailing buttons.
 */
export const memberStyles = StyleSheet.create({
  screen: { flex: 1, padding: 12 },
  name: { fontSize: 16, fontFamily: 'Main-Medium' },
  muted: { fontSize: 13, color: GREY, fontFamily: 'Main-Regular' },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1, marginHorizontal: 10 },
  between: { flexDirection: 'row', justifyContent: 'space-between' },
  chip: { alignSelf: 'flex-start', paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10, backgroundColor: '#d6eaf8', marginTop: 4 },
  chipText: { fontSize: 12, color: '#1f618d', fontFamily: 'Main-Regular' },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 8 },
  spacer: { height: 80 },
  sheetRow: { flexDirection: 'row', gap: 8 },
  half: { flex: 1 },
});

/**
 * Theme-dependent colours are left out here and added by each component at render. The round entry
 * has no dimensions because RoundButton computes them from size, while avatar is fixed: its radius
 * of 23 is half of 46, so both numbers must change together to keep the circle. The components
 * above can refer to these styles before their definition, since they read them at render, after
 * the module has loaded.
 */
const styles = StyleSheet.create({
  round: { alignItems: 'center', justifyContent: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginVertical: 10 },
  title: { fontSize: 22, fontFamily: 'Main-Bold', flexShrink: 1 },
  backHeader: { flexDirection: 'row', alignItems: 'center', padding: 10, borderRadius: 10, gap: 12, marginBottom: 10 },
  backTitle: { fontSize: 18, fontFamily: 'Main-Bold' },
  search: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 10, paddingHorizontal: 10, marginBottom: 10 },
  searchInput: { flex: 1, paddingVertical: 8, fontFamily: 'Main-Regular' },
  field: { borderWidth: 1, borderRadius: 8, padding: 10, marginBottom: 10, fontFamily: 'Main-Regular' },
  picker: { borderWidth: 1, borderRadius: 8, padding: 12, marginBottom: 10 },
  submit: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, backgroundColor: GREEN, borderRadius: 8, padding: 12, marginTop: 6 },
  submitText: { color: '#fff', fontSize: 16, fontFamily: 'Main-Bold' },
  outline: { flexDirection: 'row', alignItems: 'center', gap: 4, borderWidth: 1, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 4 },
  outlineText: { fontSize: 14, fontFamily: 'Main-Medium' },
  avatar: { width: 46, height: 46, borderRadius: 23, backgroundColor: '#bdc3c7', alignItems: 'center', justifyContent: 'center' },
  card: { flexDirection: 'row', alignItems: 'center', padding: 12, borderRadius: 12, marginVertical: 5 },
  role: { fontSize: 13, marginTop: 2, fontFamily: 'Main-Regular' },
  empty: { textAlign: 'center', color: GREY, marginTop: 20, fontFamily: 'Main-Regular' },
  sheetHeading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  sheetTitle: { fontSize: 18, fontFamily: 'Main-Bold' },
});
