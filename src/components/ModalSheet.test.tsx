import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Pressable, Text } from 'react-native';

import { showToast } from '@/lib/toast';
import { ToastHost } from '@/lib/ToastHost';

import { dragDismisses, ModalSheet } from './ModalSheet';

test.each([
  [0, 0, false],
  [60, 0.1, false], // a slow, short pull settles back
  [81, 0, true], // far enough
  [30, 0.8, true], // a flick
  [15, 2, false], // a flick too short to mean it
  [-120, -1, false], // upwards
])('a drag of %d points at %d points/ms closes the sheet: %s', (dy, vy, closes) => {
  expect(dragDismisses(dy, vy)).toBe(closes);
});

function SheetScreen() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable testID="open" onPress={() => setOpen(true)}>
        <Text>New</Text>
      </Pressable>
      <ModalSheet visible={open} onClose={() => setOpen(false)} testID="sheet">
        <Pressable testID="fail" onPress={() => showToast('error', 'Please fill the form')}>
          <Text>Submit empty</Text>
        </Pressable>
        <Pressable
          testID="save"
          onPress={() => {
            showToast('success', 'Saved');
            setOpen(false);
          }}
        >
          <Text>Save</Text>
        </Pressable>
      </ModalSheet>
      <ToastHost />
    </>
  );
}

test('a toast raised in an open sheet is drawn in its modal, above it; one raised as it closes stays, below', async () => {
  render(<SheetScreen />);
  await act(async () => fireEvent.press(screen.getByTestId('open')));
  await act(async () => fireEvent.press(screen.getByTestId('fail')));
  expect(within(screen.UNSAFE_getByType(Modal)).getByText('Please fill the form')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('save')));
  expect(screen.queryByTestId('sheet')).toBeNull();
  expect(screen.getByText('Saved')).toBeTruthy();
});
