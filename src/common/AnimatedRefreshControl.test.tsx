/*
 * Renders the refresh control under a stored theme mode and reads the props that reach React
 * Native's RefreshControl. They show that theme colours and caption beat the caller's, and that a
 * pull still refreshes when the haptic tap fails.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl } from 'react-native';

import { hapticEngine } from '../platform/haptics';
import { memoryKvStore } from '../platform/testing/fakes';
import { AnimatedRefreshControl } from './AnimatedRefreshControl';
import { DarkTheme, LightTheme, ThemeProvider } from './theme';

async function renderControl(mode: 'light' | 'dark', props: Partial<React.ComponentProps<typeof AnimatedRefreshControl>>) {
  memoryKvStore.reset();
  // The mode is stored before the render, so that the provider finds it when it loads.
  memoryKvStore.data.set('@app_theme_mode', mode);
  render(
    <ThemeProvider>
      <AnimatedRefreshControl refreshing={false} {...props} />
    </ThemeProvider>,
  );
  // Lets pending promises settle inside act before the props are read.
  await act(async () => undefined);
  return screen.UNSAFE_getByType(RefreshControl);
}

describe('AnimatedRefreshControl', () => {
  it.each([
    ['light', LightTheme.accent.blue, LightTheme.bg.card],
    ['dark', DarkTheme.accent.blue, DarkTheme.bg.elevated],
  ] as const)('in the %s set takes the theme colours over the caller’s', async (mode, spinner, disc) => {
    const control = await renderControl(mode, {
      colors: ['#3B82F6'],
      tintColor: '#000000',
      progressBackgroundColor: '#123456',
      title: 'Kéo để tải',
    });
    expect(control.props.colors).toEqual([spinner]);
    expect(control.props.tintColor).toBe(spinner);
    expect(control.props.progressBackgroundColor).toBe(disc);
    // The caller's title is dropped too: the control is not refreshing, so its own caption is
    // undefined.
    expect(control.props.title).toBeUndefined();
  });

  it('captions "Đang cập nhật..." while refreshing', async () => {
    const control = await renderControl('light', { refreshing: true });
    expect(control.props.title).toBe('Đang cập nhật...');
    expect(control.props.titleColor).toBe(LightTheme.text.secondary);
  });

  it('a pull taps lightly, then refreshes, even when the haptic engine fails', async () => {
    const order: string[] = [];
    // Records the tap, then rejects, which must neither stop the refresh nor change the order.
    const impact = jest.spyOn(hapticEngine, 'impact').mockImplementation(async (strength) => {
      order.push(`haptic ${strength}`);
      throw new Error('no engine');
    });
    const control = await renderControl('light', { onRefresh: () => order.push('refresh') });
    await act(async () => control.props.onRefresh());
    // Restored before the assertion, so a failed expectation does not leave the spy on the shared
    // engine.
    impact.mockRestore();
    expect(order).toEqual(['haptic light', 'refresh']);
  });
});
