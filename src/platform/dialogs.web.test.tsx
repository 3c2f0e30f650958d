/**
 * @jest-environment jsdom
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { DialogHost, showAlert, showConfirm } from './dialogs.web';

/**
 * The key goes to the document and not to an element of the dialog. Inside act, the resulting
 * queue change is rendered before the next assertion.
 */
function pressEscape() {
  act(() => {
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
  });
}

/**
 * showAlert changes a queue outside React; act lets the mounted host draw it before the test goes
 * on.
 */
function open(...args: Parameters<typeof showAlert>) {
  act(() => showAlert(...args));
}

// The queue belongs to the module and outlives an unmounted host. Each test therefore has to
// answer every dialog it opens, or the leftover would be drawn first in the next test; some final
// presses exist only for this.
describe('web dialog host', () => {
  it('draws nothing without a dialog', () => {
    render(<DialogHost />);
    expect(screen.toJSON()).toBeNull();
  });

  it('shows title, message and buttons, and a press closes the dialog and runs the button', () => {
    const onDelete = jest.fn();
    render(<DialogHost />);
    open('Xác nhận xóa', 'Bạn có chắc chắn muốn xóa cuộc họp này?', [
      { text: 'Hủy', style: 'cancel' },
      { text: 'Xóa', style: 'destructive', onPress: onDelete },
    ]);
    expect(screen.getByText('Xác nhận xóa')).toBeTruthy();
    expect(screen.getByText('Bạn có chắc chắn muốn xóa cuộc họp này?')).toBeTruthy();
    // Both colours are from the light scheme: destructive has its own red, while cancel takes the
    // palette's grey.
    expect(screen.getByText('Xóa')).toHaveStyle({ color: '#DC2626' });
    expect(screen.getByText('Hủy')).toHaveStyle({ color: '#6B7280' });

    fireEvent.press(screen.getByText('Xóa'));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Xác nhận xóa')).toBeNull();
  });

  // The missing button list becomes a single OK button through withDefaultButton, so the dialog
  // can still be closed.
  it('gives a dialog without buttons an OK button', () => {
    render(<DialogHost />);
    open('Thành công', 'Đã duyệt đơn nghỉ phép!');
    fireEvent.press(screen.getByText('OK'));
    expect(screen.toJSON()).toBeNull();
  });

  it('shows queued dialogs one at a time, in order', () => {
    render(<DialogHost />);
    // The host draws queue[0] only. With "Một" and "Hai" queued, closing the first slices it off
    // and makes "Hai" the head.
    open('Một');
    open('Hai');
    expect(screen.getByText('Một')).toBeTruthy();
    expect(screen.queryByText('Hai')).toBeNull();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.getByText('Hai')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.toJSON()).toBeNull();
  });

  it('a dialog opened from a button shows after the one that opened it', () => {
    render(<DialogHost />);
    open('Rời khỏi kênh', undefined, [
      { text: 'Hủy', style: 'cancel' },
      { text: 'Rời đi', onPress: () => showAlert('Lỗi', 'Không thể rời kênh') },
    ]);
    // close takes the dialog out of the queue before it runs onPress. The error alert thus joins
    // an empty queue and is drawn at once.
    fireEvent.press(screen.getByText('Rời đi'));
    expect(screen.getByText('Không thể rời kênh')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
  });

  it('a second press on a closing dialog does not answer the next one', () => {
    const next = jest.fn();
    render(<DialogHost />);
    open('Một');
    open('Hai', undefined, [{ text: 'OK', onPress: next }]);
    // Kept from before the first press, so a press that still arrives through it carries the id of
    // "Một". close compares that id with the dialog on top and ignores it once "Hai" is there.
    const button = screen.getByText('OK');
    fireEvent.press(button);
    fireEvent.press(button);
    expect(screen.getByText('Hai')).toBeTruthy();
    expect(next).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('OK'));
  });

  describe('Escape', () => {
    // The rows follow the order of checks in requestClose: a cancel button wherever it stands in
    // the list, then a lone button, then dismissal if cancelable.
    it.each([
      ['presses the cancel button', [{ text: 'Xóa', style: 'destructive' }, { text: 'Hủy', style: 'cancel' }], {}, 'Hủy'],
      ['presses a lone button', [{ text: 'Đã hiểu' }], {}, 'Đã hiểu'],
      ['dismisses a cancelable dialog without a cancel button', [{ text: 'A' }, { text: 'B' }], { cancelable: true }, 'dismiss'],
    ] as const)('%s', (_label, buttons, options, expected) => {
      // Collects the text of a pressed button, or "dismiss" for onDismiss. Comparing the whole
      // array also proves that only one of them ran, and only once.
      const answered: string[] = [];
      render(<DialogHost />);
      open(
        'Hỏi',
        undefined,
        buttons.map((b) => ({ ...b, onPress: () => answered.push(b.text) })),
        { ...options, onDismiss: () => answered.push('dismiss') },
      );
      pressEscape();
      expect(answered).toEqual([expected]);
      expect(screen.toJSON()).toBeNull();
    });

    // Guards against one key press running through the queue: the first Escape must leave "Hai"
    // open although it became the top dialog while that key was handled.
    it('answers only the dialog on top when another waits behind it', () => {
      const answered: string[] = [];
      render(<DialogHost />);
      open('Một', undefined, [{ text: 'Hủy', style: 'cancel', onPress: () => answered.push('một') }]);
      open('Hai', undefined, [{ text: 'Hủy', style: 'cancel', onPress: () => answered.push('hai') }]);
      pressEscape();
      expect(answered).toEqual(['một']);
      expect(screen.getByText('Hai')).toBeTruthy();
      pressEscape();
      expect(answered).toEqual(['một', 'hai']);
    });

    // No branch of requestClose applies here, and the backdrop checks cancelable itself, so only a
    // button can close this dialog.
    it('leaves a dialog open that has two choices, no cancel and is not cancelable', () => {
      render(<DialogHost />);
      open('Chọn', undefined, [{ text: 'A' }, { text: 'B' }]);
      pressEscape();
      fireEvent.press(screen.getByTestId('dialog-backdrop'));
      expect(screen.getByText('Chọn')).toBeTruthy();
      fireEvent.press(screen.getByText('A'));
    });
  });

  // The answers are functions because the buttons can be looked up only after the dialog is drawn.
  // Escape resolves false through the cancel button, a tap outside through onDismiss.
  it.each([
    [true, 'the confirm button', () => fireEvent.press(screen.getByText('Đăng xuất'))],
    [false, 'the cancel button', () => fireEvent.press(screen.getByText('Hủy'))],
    [false, 'Escape', pressEscape],
    [false, 'a tap outside', () => fireEvent.press(screen.getByTestId('dialog-backdrop'))],
  ])('showConfirm resolves %s for %s', async (expected, _label, answerIt) => {
    render(<DialogHost />);
    let answer!: Promise<boolean>;
    // The braces keep the promise from being returned. act would otherwise wait for it, and the
    // answer comes only after this block.
    act(() => {
      answer = showConfirm('Xác nhận', 'Bạn có chắc chắn muốn đăng xuất?', { confirmText: 'Đăng xuất' });
    });
    answerIt();
    await expect(answer).resolves.toBe(expected);
    expect(screen.toJSON()).toBeNull();
  });
});
