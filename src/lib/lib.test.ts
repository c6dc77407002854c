import { Alert } from 'react-native';
import Toast from 'react-native-toast-message';

import { confirmAction, KINYARWANDA_CONFIRM } from './confirm';
import { errorMessage } from './errors';
import { escapeHtml } from './htmlEscape';
import { showHostToast, showToast } from './toast';

test.each([
  [new Error('boom'), 'boom'],
  ['plain text', 'plain text'],
  [{ message: 'duplicate key value', code: '23505' }, 'duplicate key value'],
  [{ error_description: 'Invalid grant' }, 'Invalid grant'],
  [{ error: 'invalid_request' }, 'invalid_request'],
  [{ code: 'PGRST116' }, '{"code":"PGRST116"}'],
  [null, ''],
  [undefined, ''],
  [42, '42'],
])('errorMessage(%p)', (e, text) => {
  expect(errorMessage(e)).toBe(text);
});

describe('showToast', () => {
  test.each([
    [['success', 'Saved'], { type: 'success', text1: 'Saved', text2: undefined }],
    [['error', 'Could not save', { message: 'permission denied for table persons' }], { type: 'error', text1: 'Could not save', text2: 'permission denied for table persons' }],
    [['info', 'Note', new Error('offline')], { type: 'info', text1: 'Note', text2: 'offline' }],
    [['error', 'Failed', null], { type: 'error', text1: 'Failed', text2: undefined }],
  ])('%p', (args, shown) => {
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => {});
    (showToast as (...a: unknown[]) => void)(...args);
    expect(show).toHaveBeenCalledWith({ ...shown, position: 'bottom' });
    show.mockRestore();
  });

  test('the host toast names no position, so it shows at the host\'s default place', () => {
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => {});
    showHostToast('error', 'Error', new Error('offline'));
    expect(show).toHaveBeenCalledWith({ type: 'error', text1: 'Error', text2: 'offline' });
    show.mockRestore();
  });
});

test.each([
  ['Confirmation', 'No', 'Yes', undefined],
  ['Banza Wemeze', 'Oya', 'Yego', KINYARWANDA_CONFIRM],
])('confirmAction asks "%s" and runs the action only on "%s"', (wantTitle, no, yes, labels) => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  const onYes = jest.fn();
  confirmAction('Do you really want to delete this person? ', onYes, labels);
  const [title, message, buttons] = alert.mock.calls[0] as [string, string, { text: string; style?: string; onPress?: () => void }[]];
  expect([title, message]).toEqual([wantTitle, 'Do you really want to delete this person? ']);
  expect(buttons.map((b) => [b.text, b.style])).toEqual([[no, 'cancel'], [yes, undefined]]);
  expect(onYes).not.toHaveBeenCalled();
  buttons[1].onPress!();
  expect(onYes).toHaveBeenCalledTimes(1);
  alert.mockRestore();
});

test.each([
  ['<script>alert("x")</script>', '&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;'],
  ["Tom & Jerry's", 'Tom &amp; Jerry&#39;s'],
  [null, ''],
  [7, '7'],
])('escapeHtml(%p)', (value, html) => {
  expect(escapeHtml(value)).toBe(html);
});
