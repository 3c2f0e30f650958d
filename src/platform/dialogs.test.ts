/*
 * Checks both sides of platform/dialogs: the native functions against a spied Alert, and the fake
 * that tests receive when they import the same path. The native tests read the recorded Alert call
 * and answer it by calling its handlers. The fake's tests use shownDialogs, pressDialogButton and
 * dismissDialog instead. Both states are reset after each test.
 */
import { Alert } from 'react-native';

import { dismissDialog, pressDialogButton, resetDialogs, shownDialogs } from './testing/dialogs';
import * as dialogs from './dialogs';

/**
 * Goes past the mock registered for this path, so native reaches Alert.alert while dialogs stays
 * the fake.
 */
const native = jest.requireActual<typeof import('./dialogs')>('./dialogs');

let alert: jest.SpyInstance;

beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => {
  // The native tests read calls[0], so each one needs a spy of its own.
  alert.mockRestore();
  resetDialogs();
});

describe('native dialogs', () => {
  it('shows alerts through the system alert', () => {
    const buttons = [{ text: 'Hủy', style: 'cancel' as const }, { text: 'Xóa', style: 'destructive' as const }];
    native.showAlert('Xác nhận xóa', 'Bạn có chắc?', buttons, { cancelable: true });
    expect(alert).toHaveBeenCalledWith('Xác nhận xóa', 'Bạn có chắc?', buttons, { cancelable: true });
  });

  // The index is a position in the buttons confirmThrough passes: 0 is cancel, 1 is confirm. -1
  // stands for no button and runs onDismiss.
  it.each([
    [true, 'the confirm button', 1],
    [false, 'the cancel button', 0],
    [false, 'a dismissal', -1],
  ])('showConfirm resolves %s for %s', async (expected, _label, index) => {
    const answer = native.showConfirm('Đăng xuất', 'Bạn có chắc?', { confirmText: 'Đăng xuất', destructive: true });
    // A promise's executor runs synchronously, so the alert call is already recorded here, before
    // the answer settles.
    const [, , buttons, options] = alert.mock.calls[0];
    expect(buttons).toEqual([
      expect.objectContaining({ text: 'Hủy', style: 'cancel' }),
      expect.objectContaining({ text: 'Đăng xuất', style: 'destructive' }),
    ]);
    if (index < 0) options?.onDismiss?.();
    else buttons?.[index].onPress?.();
    await expect(answer).resolves.toBe(expected);
  });
});

describe('dialogs fake', () => {
  it('is what tests get for platform/dialogs', () => {
    dialogs.showAlert('Thành công', 'Đã lưu');
    expect(shownDialogs).toEqual([
      expect.objectContaining({ title: 'Thành công', message: 'Đã lưu', buttons: [{ text: 'OK' }], open: true }),
    ]);
  });

  it('presses a button of the latest open dialog and closes it', () => {
    const first = jest.fn();
    const second = jest.fn();
    dialogs.showAlert('Một', undefined, [{ text: 'OK', onPress: first }]);
    dialogs.showAlert('Hai', undefined, [{ text: 'OK', onPress: second }]);
    // The first press answers "Hai", the newest dialog, and the second answers "Một". With both
    // closed, a third press throws.
    pressDialogButton('OK');
    pressDialogButton('OK');
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).toHaveBeenCalledTimes(1);
    expect(shownDialogs.map((d) => d.open)).toEqual([false, false]);
    expect(() => pressDialogButton('OK')).toThrow('No dialog is open');
  });

  it('names the buttons that exist when asked for a missing one', () => {
    dialogs.showAlert('Xóa kênh', undefined, [{ text: 'Hủy', style: 'cancel' }, { text: 'Xóa' }]);
    expect(() => pressDialogButton('Đồng ý')).toThrow('"Hủy", "Xóa"');
  });

  it.each([
    ['Đồng ý', true],
    ['Hủy', false],
  ])('showConfirm resolves when %s is pressed', async (text, expected) => {
    const answer = dialogs.showConfirm('Duyệt', 'Duyệt đơn?');
    pressDialogButton(text);
    await expect(answer).resolves.toBe(expected);
  });

  it('dismisses only cancelable dialogs', async () => {
    dialogs.showAlert('Lỗi', 'Không thể tải');
    expect(() => dismissDialog()).toThrow('cannot be dismissed');
    // Clears the refused alert, so that the dismissal below can only concern the confirm.
    resetDialogs();
    const answer = dialogs.showConfirm('Rời khỏi kênh');
    dismissDialog();
    await expect(answer).resolves.toBe(false);
  });
});
