import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useTheme } from '@/session/ThemeContext';
import { StartIonicons } from './StartIcons';

export type ModalSheetProps = {
  visible: boolean;
  /** Called by the close button, and by a tap beside the panel and the system back button unless onDismiss is given. */
  onClose: () => void;
  /** Called instead of onClose by a tap beside the panel and the system back button. */
  onDismiss?: () => void;
  /** Heading at the left of the top row; the round close button sits at its right end. */
  title?: string;
  /** "bottom" docks the panel at the foot of the screen, "center" floats it in the middle. */
  position?: 'bottom' | 'center';
  animationType?: 'none' | 'slide' | 'fade';
  panelStyle?: StyleProp<ViewStyle>;
  testID?: string;
  /** Buttons shown in the top row before the close button. */
  actions?: ReactNode;
  children?: ReactNode;
};

/** A dimmed modal with one panel; a tap outside the panel closes it. */
export function ModalSheet({
  visible,
  onClose,
  onDismiss,
  title,
  position = 'bottom',
  animationType,
  panelStyle,
  testID,
  actions,
  children,
}: ModalSheetProps) {
  const theme = useTheme();
  return (
    <Modal visible={visible} transparent animationType={animationType} onRequestClose={onDismiss ?? onClose}>
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={[styles.frame, position === 'center' ? styles.center : styles.bottom]}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onDismiss ?? onClose}
          accessibilityLabel="Close"
          testID={testID ? `${testID}-backdrop` : undefined}
        >
          <View style={[styles.dim, { backgroundColor: theme.scrim }]} />
        </Pressable>
        <View
          testID={testID}
          style={[
            styles.panel,
            position === 'center' ? styles.panelCenter : styles.panelBottom,
            { backgroundColor: theme.backgroundSecondary },
            panelStyle,
          ]}
        >
          <View style={styles.titleRow}>
            <Text style={[styles.title, { color: theme.text }]} numberOfLines={1}>
              {title}
            </Text>
            {actions}
            <CloseButton onPress={onClose} testID={testID ? `${testID}-close` : undefined} />
          </View>
          {children}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/** The round close button of the modal panels. */
export function CloseButton({ onPress, testID }: { onPress: () => void; testID?: string }) {
  const theme = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Close"
      hitSlop={8}
      testID={testID}
      style={[styles.close, { backgroundColor: theme.border }]}
    >
      <StartIonicons name="close" size={18} color={theme.icon} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  bottom: { justifyContent: 'flex-end' },
  center: { justifyContent: 'center', alignItems: 'center', padding: 20 },
  dim: { flex: 1 },
  panel: { padding: 16 },
  panelBottom: { maxHeight: '80%', borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  panelCenter: { width: '100%', maxWidth: 420, maxHeight: '80%', borderRadius: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8, marginBottom: 12 },
  title: { flex: 1, fontSize: 17, fontFamily: 'Main-Bold' },
  close: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
});

export default ModalSheet;
