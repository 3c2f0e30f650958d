/*
 * Tests that the boundary swaps a throwing tree for the retry screen, keeps the error's text off
 * the screen, and mounts a fresh tree on retry. `Fragile` throws or renders according to the
 * module variable `failing` and counts its mounts in `mounts`, so a test flips the first between
 * renders and reads the second to tell a rebuild from a plain re-render.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';

import { ThemeProvider } from '../common/theme';
import { ErrorBoundary } from './ErrorBoundary';

const Bare = ({ children }: { children: React.ReactNode }) => <>{children}</>;

let failing = false;
let mounts = 0;

function Fragile() {
  useEffect(() => {
    mounts += 1;
  }, []);
  if (failing) throw new Error('secret internal detail');
  return <Text>content</Text>;
}

beforeEach(() => {
  failing = false;
  mounts = 0;
  // Both React and the logger write to `console.error` here; the spy keeps the output quiet and
  // lets a test check the logged arguments.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('ErrorBoundary', () => {
  it.each([
    ['inside the theme', ThemeProvider],
    ['without a theme to read', Bare],
  ])('replaces a failing tree with the retry screen %s, and "Thử lại" builds it anew', (_label, Outer) => {
    // A function, because passing React the identical element again lets it skip rendering, and
    // `Fragile` would then not notice that `failing` had changed.
    const tree = () => (
      <Outer>
        <ErrorBoundary>
          <Fragile />
        </ErrorBoundary>
      </Outer>
    );
    render(tree());
    expect(screen.getByText('content')).toBeTruthy();
    expect(mounts).toBe(1);

    failing = true;
    screen.rerender(tree());
    expect(screen.getByText('Đã xảy ra lỗi')).toBeTruthy();
    expect(screen.getByText('Ứng dụng gặp sự cố không mong muốn. Nhấn nút bên dưới để thử lại.')).toBeTruthy();
    expect(screen.queryByText(/secret internal detail/)).toBeNull();
    expect(console.error).toHaveBeenCalledWith('[ErrorBoundary] Caught error:', 'secret internal detail');

    failing = false;
    fireEvent.press(screen.getByText('Thử lại'));
    expect(screen.getByText('content')).toBeTruthy();
    // The first tree counted 1 and was removed when it threw; the retry mounts a second instance,
    // hence 2. Mere re-rendering would have left 1.
    expect(mounts).toBe(2);
  });

  it('comes back to the retry screen when the rebuilt tree fails again', () => {
    failing = true;
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    fireEvent.press(screen.getByText('Thử lại'));
    expect(screen.getByText('Đã xảy ra lỗi')).toBeTruthy();
  });
});
