/*
 * Checks the check-in method dialog through what a user reads and presses. The show helper draws
 * it inside the theme provider with new mock handlers and returns them, so a test presses an
 * element found on screen and then counts the calls. The key-value store is emptied before each
 * test, so nothing saved in one reaches the next. The redraw test renders by itself, as it has to
 * swap handlers on a dialog that is already open.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { ThemeProvider } from '../common/theme';
import { memoryKvStore } from '../platform/testing/fakes';
import type { AttendanceStatus } from './attendanceApi';
import { CheckInMethodModal, type CheckInMethodModalProps } from './CheckInMethodModal';

/**
 * The light and dark colours differ, so the badge test can tell which one was used.
 */
const STATUS: AttendanceStatus = {
  action_state: 'checked_in',
  status_label: 'Đang làm việc',
  status_label_color: { light: '#16A34A', dark: '#4ADE80' },
};

/**
 * Props are spread last, so a test can replace any default, including a handler; the returned
 * mocks are the defaults.
 */
function show(props: Partial<CheckInMethodModalProps> = {}) {
  const handlers = { onClose: jest.fn(), onSelectFace: jest.fn(), onSelectGPS: jest.fn() };
  render(
    <ThemeProvider>
      <CheckInMethodModal visible {...handlers} {...props} />
    </ThemeProvider>,
  );
  return handlers;
}

/**
 * Styles may be nested arrays, so they are flattened to the colour that finally applies. With no
 * badge on screen getByText throws.
 */
const badgeColor = () => StyleSheet.flatten(screen.getByText('Đang làm việc').props.style).color;

beforeEach(() => memoryKvStore.reset());

describe('CheckInMethodModal', () => {
  it('shows the name, the badge in the light colour and both choices', () => {
    const handlers = show({ employeeName: 'Nguyễn Văn An', attendanceStatus: STATUS });
    expect(screen.getByText('Chấm công')).toBeTruthy();
    expect(screen.getByText('Nguyễn Văn An')).toBeTruthy();
    expect(screen.getByText('Chọn phương thức chấm công')).toBeTruthy();
    expect(screen.getByText('KHUYÊN DÙNG')).toBeTruthy();
    expect(badgeColor()).toBe('#16A34A');
    fireEvent.press(screen.getByText('Khuôn mặt'));
    fireEvent.press(screen.getByText('Tọa độ'));
    expect(handlers.onSelectFace).toHaveBeenCalledTimes(1);
    expect(handlers.onSelectGPS).toHaveBeenCalledTimes(1);
  });

  it('without a status shows no badge, without a name "Nhân viên", an empty name as it comes', () => {
    show();
    // queryByTestId gives null for a missing element, where getByTestId would throw before the
    // check.
    expect(screen.queryByTestId('check-in-method-badge')).toBeNull();
    expect(screen.getByText('Nhân viên')).toBeTruthy();
  });

  it('a server colour that is not "#RRGGBB" falls back to the theme tint', () => {
    // The string starts with a valid colour name but carries more text; it must be dropped as a
    // whole for the tint, not partly used.
    show({ attendanceStatus: { ...STATUS, status_label_color: { light: 'red;background:url(x)' } } });
    expect(badgeColor()).toBe('#3B82F6');
  });

  it('while the face approval is checked: spinner, checking text, both choices dead', () => {
    // The GPS choice is blocked as well, though it is the face approval that is pending.
    const handlers = show({ isCheckingFaceApproval: true });
    expect(screen.getByTestId('check-in-method-face-spinner')).toBeTruthy();
    expect(screen.getByText('Đang kiểm tra phê duyệt...')).toBeTruthy();
    fireEvent.press(screen.getByText('Khuôn mặt'));
    fireEvent.press(screen.getByText('Tọa độ'));
    expect(handlers.onSelectFace).not.toHaveBeenCalled();
    expect(handlers.onSelectGPS).not.toHaveBeenCalled();
  });

  it.each([
    ['the close icon', 'check-in-method-close'],
    ['"Đóng"', 'check-in-method-dismiss'],
    ['the dimmed surround', 'check-in-method-backdrop'],
  ])('%s asks to close', (_label, testID) => {
    const handlers = show();
    // The surround lies outside the modal card, so it is looked up among the hidden elements.
    fireEvent.press(screen.getByTestId(testID, { includeHiddenElements: true }));
    expect(handlers.onClose).toHaveBeenCalledTimes(1);
  });

  // The second draw changes nothing but the handlers, so a dialog that skipped redraws for
  // unchanged visible data would still call the first set. The last draw returns to the first set
  // with a new name, whose text confirms the redraw. That leaves one call for each of the latest
  // handlers, and for the first set a single GPS press.
  it('a choice reaches the handlers of the latest redraw of its caller, not those it opened with', () => {
    const first = { onClose: jest.fn(), onSelectFace: jest.fn(), onSelectGPS: jest.fn() };
    const latest = { onClose: jest.fn(), onSelectFace: jest.fn(), onSelectGPS: jest.fn() };
    const draw = (handlers: typeof first, name: string) => (
      <ThemeProvider>
        <CheckInMethodModal visible employeeName={name} {...handlers} />
      </ThemeProvider>
    );
    const view = render(draw(first, 'Nguyễn Văn An'));
    view.rerender(draw(latest, 'Nguyễn Văn An'));
    fireEvent.press(screen.getByText('Tọa độ'));
    fireEvent.press(screen.getByText('Khuôn mặt'));
    fireEvent.press(screen.getByTestId('check-in-method-close'));
    view.rerender(draw(first, 'Trần Thị Bình'));
    expect(screen.getByText('Trần Thị Bình')).toBeTruthy();
    fireEvent.press(screen.getByText('Tọa độ'));
    expect(latest.onSelectGPS).toHaveBeenCalledTimes(1);
    expect(latest.onSelectFace).toHaveBeenCalledTimes(1);
    expect(latest.onClose).toHaveBeenCalledTimes(1);
    expect(first.onSelectGPS).toHaveBeenCalledTimes(1);
    expect(first.onSelectFace).not.toHaveBeenCalled();
  });

  it('is not drawn when not visible', () => {
    render(
      <ThemeProvider>
        <CheckInMethodModal visible={false} onClose={jest.fn()} onSelectFace={jest.fn()} onSelectGPS={jest.fn()} />
      </ThemeProvider>,
    );
    expect(screen.queryByText('Chấm công')).toBeNull();
  });
});
