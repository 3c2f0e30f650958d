/*
 * Renders the attendance card inside the real theme provider and checks its texts, colours and
 * reaction to taps. The helper `show` draws a checked-in card that is ready to tap, and a test
 * passes just the props it wants to differ. It hands back the tap handler's mock, so a test can
 * press the card and then see whether the handler ran.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import type { AttendanceStatus } from '../attendance/attendanceApi';
import { ThemeProvider } from '../common/theme';
import { AttendanceCard, type AttendanceCardProps } from './AttendanceCard';

const CHECKED_IN: AttendanceStatus = {
  action_state: 'checked_in',
  action_label: 'Check-out',
  status_label: 'Đang làm việc',
  status_label_color: { light: '#16A34A', dark: '#4ADE80' },
};

/**
 * `props` is spread last, so it wins over the defaults, even with an explicit `undefined` or
 * `null`.
 */
function show(props: Partial<AttendanceCardProps> = {}) {
  const onCheckIn = jest.fn();
  render(
    <ThemeProvider>
      <AttendanceCard
        attendanceState={CHECKED_IN.action_state}
        todayDateLabel="Thứ Hai, 12 tháng 1, 2026 • 10:00:00"
        checkInDisplay="08:30"
        checkOutDisplay="--:--"
        hasTodayCheckIn
        hasTodayCheckOut={false}
        totalHoursDisplay="01:30:00"
        isProcessing={false}
        attendanceStatus={CHECKED_IN}
        onCheckIn={onCheckIn}
        {...props}
      />
    </ThemeProvider>,
  );
  return onCheckIn;
}

/**
 * The component passes arrays of styles; flattening merges them with later entries winning, which
 * gives the colour really drawn.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('AttendanceCard', () => {
  it('shows the date label with every word capitalised, the three columns and the checked-in row', () => {
    const onCheckIn = show();
    expect(screen.getByText('Chấm công hôm nay')).toBeTruthy();
    // The input has "tháng" in lower case, so this text can match only after the capitalising
    // step.
    expect(screen.getByText('Thứ Hai, 12 Tháng 1, 2026 • 10:00:00')).toBeTruthy();
    expect(screen.getByText('Check-out')).toBeTruthy();
    expect(colorOf('Đang làm việc')).toBe('#16A34A');
    expect(colorOf('08:30')).toBe('#16A34A');
    // No check-out today, so the placeholder has the muted colour and not the red of a punch.
    expect(colorOf('--:--')).toBe('#94A3B8');
    expect(screen.getByText('01:30:00')).toBeTruthy();
    fireEvent.press(screen.getByTestId('home-attendance-card'));
    expect(onCheckIn).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('home-attendance-card').props.accessibilityLabel).toBe('Check-out');
    expect(screen.getByTestId('home-attendance-card').props.accessibilityHint).toBe('Chạm vào toàn bộ thẻ để thực hiện chấm công');
  });

  // The first row also sets a cool-down of 3 seconds, which proves that processing takes
  // precedence over cooling.
  it.each([
    ['processing', { isProcessing: true, cooldownSeconds: 3 }, 'Đang xử lý chấm công', 'Đang đồng bộ dữ liệu chấm công...'],
    ['cooling after a confirmed punch', { cooldownSeconds: 5, cooldownAfterSuccess: true }, 'Chấm công thành công', 'Vui lòng đợi 5 giây trước khi thực hiện tiếp...'],
    ['cooling after any other attempt', { cooldownSeconds: 2 }, 'Tạm khóa chấm công', 'Vui lòng đợi 2 giây trước khi thực hiện tiếp...'],
    ['no status yet', { attendanceStatus: null, attendanceState: undefined }, 'Đang tải thao tác chấm công', 'Đang tải trạng thái chấm công'],
  ])('%s: "%s" and the card ignores taps', (_name, props, first, second) => {
    const onCheckIn = show(props as Partial<AttendanceCardProps>);
    expect(screen.getByText(first)).toBeTruthy();
    expect(screen.getByText(second)).toBeTruthy();
    fireEvent.press(screen.getByTestId('home-attendance-card'));
    expect(onCheckIn).not.toHaveBeenCalled();
  });

  it('a status colour that is not "#RRGGBB" falls back to the secondary text colour; labels fall back too', () => {
    // The status object exists but has no labels, so the card is enabled and still shows the
    // loading texts.
    show({ attendanceStatus: { action_state: 'checked_out', status_label_color: { light: 'red' } }, attendanceState: 'checked_out' });
    expect(screen.getByText('Đang tải thao tác chấm công')).toBeTruthy();
    expect(colorOf('Đang tải trạng thái chấm công')).toBe('#64748B');
    expect(screen.getByTestId('home-attendance-card').props.accessibilityLabel).toBe('Chấm công');
  });
});
