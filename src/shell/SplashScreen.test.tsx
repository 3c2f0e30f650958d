/*
 * Checks the splash screen's timing on a fake clock: one finish at 3,000 ms, no restart on a new
 * callback, and none after unmounting.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import SplashScreen from './SplashScreen';

beforeEach(() => {
  // nextTick stays real, so work queued on it runs without the clock being advanced.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
});

afterEach(() => {
  jest.useRealTimers();
});

function advance(ms: number) {
  // act applies the state and animation updates the timers cause before the next assertion reads
  // the tree.
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

describe('SplashScreen', () => {
  test('finishes exactly once, 3,000 ms after it shows, after the bar has filled', () => {
    const onFinish = jest.fn();
    render(<SplashScreen onFinish={onFinish} />);
    expect(screen.getByText('Quản lý nhân sự thông minh')).toBeTruthy();
    expect(screen.getByText('Powered by Corvane Technology')).toBeTruthy();

    // A function, so the width is read afresh after every advance.
    const barWidth = () => StyleSheet.flatten(screen.getByTestId('splash-progress').props.style).width;
    // Half of the bar's 2,500 ms; the wide bounds do not depend on the exact easing.
    advance(1250);
    expect(parseFloat(barWidth())).toBeGreaterThan(20);
    expect(parseFloat(barWidth())).toBeLessThan(80);
    // Now at 2,600 ms, past the bar's end.
    advance(1350);
    expect(barWidth()).toBe('100%');
    expect(onFinish).not.toHaveBeenCalled();

    // 2,600 + 399 = 2,999, one millisecond short.
    advance(399);
    expect(onFinish).not.toHaveBeenCalled();
    advance(1);
    expect(onFinish).toHaveBeenCalledTimes(1);

    advance(10_000);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  test('a new onFinish from a re-render does not restart the 3,000 ms', () => {
    const first = jest.fn();
    const second = jest.fn();
    const view = render(<SplashScreen onFinish={first} />);
    advance(2000);
    view.rerender(<SplashScreen onFinish={second} />);
    // 2,000 + 1,000 = 3,000; a restarted timer would not fire until 5,000.
    advance(1000);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  test('leaving before the time is up cancels the finish', () => {
    const onFinish = jest.fn();
    const view = render(<SplashScreen onFinish={onFinish} />);
    advance(1500);
    view.unmount();
    advance(5000);
    expect(onFinish).not.toHaveBeenCalled();
  });
});
