import { useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { AppModal } from './AppModal';

import { useTheme } from '@/components/theme/ThemeContext';
import { fontSize, spacing } from '@/components/theme';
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

/** Whether a drag of the panel's top row, let go `dy` points down at `vy` points per ms, closes it. */
export function dragDismisses(dy: number, vy: number): boolean {
  return dy > 80 || (dy > 20 && vy > 0.5);
}

/** A dimmed modal with one panel; a tap outside the panel closes it, and so does dragging a bottom panel down by its top row. */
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
  const dismiss = onDismiss ?? onClose;
  const [drag] = useState(() => new Animated.Value(0));
  const dragHandlers = useMemo(() => {
    const settle = () => Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
    return PanResponder.create({
      // taps (the close button, the actions) stay theirs; a downward move takes over
      onMoveShouldSetPanResponder: (_e, g) => g.dy > 4 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        if (!dragDismisses(g.dy, g.vy)) return settle();
        drag.setValue(0);
        dismiss();
      },
      onPanResponderTerminate: settle,
    }).panHandlers;
  }, [drag, dismiss]);
  const bottom = position !== 'center';
  return (
    <AppModal visible={visible} transparent animationType={animationType} onRequestClose={dismiss}>
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={[styles.frame, position === 'center' ? styles.center : styles.bottom]}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={dismiss}
          accessibilityLabel="Close"
          testID={testID ? `${testID}-backdrop` : undefined}
        >
          <View style={[styles.dim, { backgroundColor: theme.scrim }]} />
        </Pressable>
        <Animated.View
          testID={testID}
          style={[
            styles.panel,
            bottom ? styles.panelBottom : styles.panelCenter,
            { backgroundColor: theme.backgroundSecondary },
            panelStyle,
            bottom ? { transform: [{ translateY: drag }] } : null,
          ]}
        >
          <View
            {...(bottom ? dragHandlers : {})}
            style={bottom ? dragRow : undefined}
            testID={testID && bottom ? `${testID}-drag` : undefined}
          >
            {bottom ? <View style={[styles.grabber, { backgroundColor: theme.border }]} /> : null}
            <View style={styles.titleRow}>
              <Text style={[styles.title, { color: theme.text }]} numberOfLines={1}>
                {title}
              </Text>
              {actions}
              <CloseButton onPress={onClose} testID={testID ? `${testID}-close` : undefined} />
            </View>
          </View>
          {children}
        </Animated.View>
      </KeyboardAvoidingView>
    </AppModal>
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

// a mouse drag on the web would otherwise select the title, which ends the gesture (the style is the web's)
const dragRow = (Platform.OS === 'web' ? { userSelect: 'none' } : {}) as ViewStyle;

const styles = StyleSheet.create({
  frame: { flex: 1 },
  bottom: { justifyContent: 'flex-end' },
  center: { justifyContent: 'center', alignItems: 'center', padding: 20 },
  dim: { flex: 1 },
  panel: { padding: spacing.lg },
  panelBottom: { maxHeight: '80%', borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  panelCenter: { width: '100%', maxWidth: 420, maxHeight: '80%', borderRadius: 16 },
  grabber: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginTop: -6, marginBottom: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8, marginBottom: spacing.md },
  title: { flex: 1, fontSize: fontSize.sheetTitle, fontFamily: 'Main-Bold' },
  close: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
});

export default ModalSheet;
