/*
 * Renders a header with each optional part the test needs inside a real theme provider whose saved
 * mode is dark, then checks its presses and merged styles.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { DarkTheme, LightTheme, ThemeProvider } from '../theme';
import { HeaderButton, ScreenHeader } from './ScreenHeader';

// The provider starts in light and turns dark only after this read resolves, so the colour checks
// must wait for it.
jest.mock('../../platform/kvStore', () => ({ kvStore: { getItem: jest.fn(async () => 'dark'), setItem: jest.fn() } }));

describe('ScreenHeader', () => {
  it('goes back from "Quay lại", titles the screen and keeps a screen’s own look over its own', async () => {
    const onBack = jest.fn();
    const onAdd = jest.fn();
    render(
      <ThemeProvider>
        <ScreenHeader
          title="Nghỉ phép"
          onBack={onBack}
          backStyle={{ width: 36 }}
          titleStyle={{ fontSize: 18 }}
          subtitle={<Text>3 đơn chờ xử lý</Text>}
          right={<HeaderButton icon="add" label="Tạo yêu cầu mới" color={LightTheme.accent.blue} onPress={onAdd} />}
        />
      </ThemeProvider>,
    );
    // The stored dark mode is in force once read.
    await waitFor(() => expect(screen.getByRole('header')).toHaveStyle({ color: DarkTheme.text.primary }));
    fireEvent.press(screen.getByLabelText('Quay lại'));
    fireEvent.press(screen.getByLabelText('Tạo yêu cầu mới'));
    expect([onBack.mock.calls.length, onAdd.mock.calls.length]).toEqual([1, 1]);
    // The screen's style comes last in the list: 18 replaces the default 20, while the untouched
    // weight stays.
    expect(screen.getByRole('header')).toHaveStyle({ fontSize: 18, fontWeight: '700' });
    // Only the width is overridden; the height of 40 and the card colour come from the header
    // itself.
    expect(screen.getByLabelText('Quay lại')).toHaveStyle({ width: 36, height: 40, backgroundColor: DarkTheme.bg.card });
    expect(screen.getByText('3 đơn chờ xử lý')).toBeTruthy();
  });
});
