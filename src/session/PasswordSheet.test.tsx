import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { checkNewPassword, PasswordSheet } from './PasswordSheet';

function open() {
  const onUpdate = jest.fn(async (_pw: string) => {});
  const onClose = jest.fn();
  render(<PasswordSheet visible onClose={onClose} onUpdate={onUpdate} />);
  const type = (newPw: string, confirm: string) => {
    fireEvent.changeText(screen.getByPlaceholderText('New password'), newPw);
    fireEvent.changeText(screen.getByPlaceholderText('Confirm password'), confirm);
  };
  return { onUpdate, onClose, type };
}

test.each([
  ['', '', 'Please enter a new password'],
  ['secret-1', 'secret-2', 'The two passwords do not match'],
  ['secret-1', '', 'The two passwords do not match'],
  ['secret-1', 'secret-1', ''],
])('checkNewPassword(%p, %p)', (pw, confirm, problem) => {
  expect(checkNewPassword(pw, confirm)).toBe(problem);
});

test('fields that differ send nothing and show the reason under the new password', async () => {
  const { onUpdate, type } = open();
  type('secret-1', 'secret-2');
  fireEvent.press(screen.getByText('Update Password'));
  expect(await screen.findByText('The two passwords do not match')).toBeTruthy();
  expect(onUpdate).not.toHaveBeenCalled();
});

test('matching fields send the new password once', async () => {
  const { onUpdate, type } = open();
  type('secret-1', 'secret-1');
  fireEvent.press(screen.getByText('Update Password'));
  await waitFor(() => expect(onUpdate).toHaveBeenCalledWith('secret-1'));
  expect(onUpdate).toHaveBeenCalledTimes(1);
});

test('either eye button shows and hides both fields together', () => {
  open();
  const fields = () => [screen.getByPlaceholderText('New password'), screen.getByPlaceholderText('Confirm password')];
  expect(fields().map((f) => f.props.secureTextEntry)).toEqual([true, true]);
  fireEvent.press(screen.getAllByLabelText('Show passwords')[1]);
  expect(fields().map((f) => f.props.secureTextEntry)).toEqual([false, false]);
  fireEvent.press(screen.getAllByLabelText('Hide passwords')[0]);
  expect(fields().map((f) => f.props.secureTextEntry)).toEqual([true, true]);
});

test('the close button closes', () => {
  const { onClose } = open();
  fireEvent.press(screen.getByLabelText('Close'));
  expect(onClose).toHaveBeenCalled();
});
