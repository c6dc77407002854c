// The congregation's second-room setting as a labelled switch; both the editor
// and the meeting settings screen show it.
import { StyleSheet, Switch, Text, View } from 'react-native';

import { meetingColours } from '@/components/theme/palettes';
import { useTheme } from '@/components/theme/ThemeContext';
import { fonts, fontSize, spacing } from '@/components/theme';

import { useSecondRoomSwitch } from './queries';

/**
 * Keeps no state itself: the hook supplies both the value shown and the action, for the
 * congregation given.
 */
export function SecondRoomSwitch({ congId, label, testID }: { congId: string; label: string; testID?: string }) {
  const theme = useTheme();
  // The switch is controlled, so it settles on secondRoom whatever the press did. The handler
  // ignores the value the switch offers and leaves the change to toggle.
  const { secondRoom, toggle } = useSecondRoomSwitch(congId);
  return (
    <View style={styles.row}>
      <Text style={[styles.label, { color: theme.text }]}>{label}</Text>
      <Switch
        value={secondRoom}
        onValueChange={() => void toggle()}
        trackColor={{ true: meetingColours.switchOn, false: meetingColours.switchOff }}
        testID={testID}
      />
    </View>
  );
}

/**
 * The label takes the free width, so a long one wraps instead of pushing the switch out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm, paddingVertical: spacing.xs },
  label: { flex: 1, fontFamily: fonts.medium, fontSize: fontSize.body },
});
