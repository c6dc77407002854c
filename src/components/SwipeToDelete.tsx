// A row that a swipe to the left opens onto its delete button.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import ReanimatedSwipeable from 'react-native-gesture-handler/ReanimatedSwipeable';

import { spacing } from '@/components/theme';

import { RoundButton } from './Buttons';

export interface SwipeToDeleteProps {
  children: ReactNode;
  /**
   * Runs on the press itself, with no confirmation in between; asking first is up to the caller.
   */
  onDelete: () => void;
  /** The delete button's accessible name. */
  label: string;
  /**
   * Reaches the button alone; the row can still be swiped open.
   */
  disabled?: boolean;
  /**
   * Identifies the delete button, not the row.
   */
  testID?: string;
}

export function SwipeToDelete({ children, onDelete, label, disabled, testID }: SwipeToDeleteProps) {
  return (
    <ReanimatedSwipeable
      friction={2}
      rightThreshold={40}
      overshootRight={false}
      renderRightActions={(_progress, _translation, swipeable) => (
        <View style={styles.action}>
          <RoundButton
            icon="trash"
            tone="danger"
            label={label}
            size={40}
            disabled={disabled}
            onPress={() => {
              // Closing comes first, so a row whose item stays in the list after onDelete, for
              // instance because the caller asks and the answer is no, is not left open.
              swipeable.close();
              onDelete();
            }}
            testID={testID}
          />
        </View>
      )}
    >
      {children}
    </ReanimatedSwipeable>
  );
}

const styles = StyleSheet.create({
  action: { justifyContent: 'center', paddingHorizontal: spacing.md },
});
