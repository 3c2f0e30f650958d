/*
 * Tests the overlay first by its props alone, then inside a small data screen. The prop tests fix
 * which view wins when several flags are set, the title and button colour for each error type, and
 * when a retry or back button appears. The last test joins useScreenData to the overlay and
 * follows a failed first load through a retry to the records. The navigator is a fake handed in
 * through NavigationContext, so no real navigation container is needed.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect, useState, type ComponentProps, type ReactNode } from 'react';
import { Text } from 'react-native';

import { ScreenLoadingOverlay } from './ScreenLoadingOverlay';
import { useScreenData } from './screenData';
import { ThemeProvider } from './theme';

type Navigation = ComponentProps<typeof NavigationContext.Provider>['value'];

/**
 * Holds just the two methods these tests need; goBack is a mock so that presses can be counted.
 */
function fakeNavigation(canGoBack: boolean) {
  return { canGoBack: () => canGoBack, goBack: jest.fn() } as unknown as Navigation & { goBack: jest.Mock };
}

/**
 * Without a navigation prop the context value is undefined, which stands for an overlay outside a
 * navigator.
 */
function Wrap({ children, navigation }: { children: ReactNode; navigation?: Navigation }) {
  return (
    <ThemeProvider>
      <NavigationContext.Provider value={navigation}>{children}</NavigationContext.Provider>
    </ThemeProvider>
  );
}

/**
 * The defaults are visible and not loading, and the given props are spread after them, so a test
 * names only what differs.
 */
function renderOverlay(props: Partial<ComponentProps<typeof ScreenLoadingOverlay>>, navigation?: Navigation) {
  return render(
    <Wrap navigation={navigation}>
      <ScreenLoadingOverlay visible loading={false} {...props} />
    </Wrap>,
  );
}

/**
 * A function and not a stored element, so each use queries the tree as it is after the latest
 * render.
 */
const retryButton = () => screen.getByRole('button', { name: /Thử lại ngay/ });

// nextTick stays real, so work queued on it runs without the test advancing the fake clock.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

describe('ScreenLoadingOverlay', () => {
  it('draws nothing when not visible', () => {
    // Loading and an error are both set to show that visible={false} overrides them.
    renderOverlay({ visible: false, loading: true, error: 'x' });
    expect(screen.queryByTestId('screen-loading-overlay')).toBeNull();
  });

  it('shows the loading view with the default and a given text', () => {
    const view = renderOverlay({ loading: true });
    expect(screen.getByText('Đang tải dữ liệu...')).toBeTruthy();
    expect(screen.getByText('Vui lòng đợi trong giây lát')).toBeTruthy();
    view.rerender(
      <Wrap>
        <ScreenLoadingOverlay visible loading loadingText="Đang tải bảng lương..." />
      </Wrap>,
    );
    expect(screen.getByText('Đang tải bảng lương...')).toBeTruthy();
  });

  it('visible with neither loading nor error is the empty layer', () => {
    renderOverlay({});
    expect(screen.getByTestId('screen-loading-overlay')).toBeTruthy();
    expect(screen.queryByText(/Đang tải/)).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  // A type the overlay does not know, like teapot, and a missing type both get the general title.
  // The network row alone has the orange button and the connection hint.
  it.each([
    ['network', 'Không có kết nối mạng', '#F97316', true],
    ['server', 'Máy chủ gặp sự cố', '#3B82F6', false],
    ['auth', 'Phiên đăng nhập hết hạn', '#3B82F6', false],
    ['request', 'Không thể xử lý yêu cầu', '#3B82F6', false],
    ['rate_limit', 'Vui lòng chờ', '#3B82F6', false],
    ['unknown', 'Không thể tải dữ liệu', '#3B82F6', false],
    ['teapot', 'Không thể tải dữ liệu', '#3B82F6', false],
    [undefined, 'Không thể tải dữ liệu', '#3B82F6', false],
  ])('error type %s: title "%s", retry %s, hint %s', (errorType, title, retryColor, hint) => {
    const onRetry = jest.fn();
    // Loading is true together with the error: the error view must win, so the loading text is
    // expected to be absent.
    renderOverlay({ loading: true, error: 'Thông báo lỗi', errorType, onRetry });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('Thông báo lỗi')).toBeTruthy();
    expect(screen.queryByText('Đang tải dữ liệu...')).toBeNull();
    expect(retryButton()).toHaveStyle({ backgroundColor: retryColor });
    // queryByText gives null when nothing matches, so the comparison turns presence into a boolean
    // to set against the row's hint.
    expect(screen.queryByText('Kiểm tra kết nối Wifi hoặc 4G của bạn') !== null).toBe(hint);
    fireEvent.press(retryButton());
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('offers "Quay lại" only where the navigator can go back', () => {
    const navigation = fakeNavigation(true);
    // No onRetry is passed, so neither the retry button nor the network hint appears, and going
    // back is the one action offered.
    const view = renderOverlay({ error: 'x', errorType: 'network' }, navigation);
    expect(screen.queryByText('Thử lại ngay')).toBeNull();
    expect(screen.queryByText('Kiểm tra kết nối Wifi hoặc 4G của bạn')).toBeNull();
    fireEvent.press(screen.getByText('Quay lại'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);

    view.rerender(
      <Wrap navigation={fakeNavigation(false)}>
        <ScreenLoadingOverlay visible loading={false} error="x" errorType="network" />
      </Wrap>,
    );
    // With no retry handler and nowhere to go back to, the error view has no button at all.
    expect(screen.queryByText('Quay lại')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

// A data screen in the shared calling pattern: loading view on the first load, records after.
function PayrollLikeScreen({ loader }: { loader: () => Promise<string[]> }) {
  const [rows, setRows] = useState<string[]>([]);
  // The rows are set only after the loader resolves; a rejection leaves them as they were and
  // passes on to wrapAsync.
  const load = async () => setRows(await loader());
  const { loading, error, errorType, retry, wrapAsync } = useScreenData(load, { context: 'payroll' });
  useEffect(() => {
    void wrapAsync(load);
    // First focus only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The overlay needs an empty list to be visible, so once records are shown, a later load or
  // error would not cover them.
  return (
    <>
      {rows.map((row) => (
        <Text key={row}>{row}</Text>
      ))}
      <ScreenLoadingOverlay
        visible={(loading || !!error) && rows.length === 0}
        loading={loading}
        error={error}
        errorType={errorType}
        onRetry={retry}
      />
    </>
  );
}

it('a first load failing with HTTP 503 shows the server row; retry shows loading, then the records', async () => {
  // Shaped like an HTTP client's error, with the status under response, from which the server
  // error type is expected.
  const http503 = Object.assign(new Error('Request failed with status code 503'), {
    response: { status: 503, data: {} },
  });
  // Filled in when the loader's second call creates its promise, so it may be used only after the
  // retry press.
  let answer!: { resolve: (rows: string[]) => void };
  // The first call rejects at once; the second stays pending until the test resolves it, which
  // keeps the loading view on screen long enough to check.
  const loader = jest
    .fn<Promise<string[]>, []>()
    .mockRejectedValueOnce(http503)
    .mockImplementationOnce(() => new Promise((resolve) => (answer = { resolve })));

  render(
    <Wrap navigation={fakeNavigation(false)}>
      <PayrollLikeScreen loader={loader} />
    </Wrap>,
  );
  expect(screen.getByText('Đang tải dữ liệu...')).toBeTruthy();
  // Lets the rejection reach the hook and the error view render.
  await act(async () => undefined);

  expect(screen.getByText('Máy chủ gặp sự cố')).toBeTruthy();
  expect(screen.getByText('Hệ thống đang bảo trì hoặc quá tải. Vui lòng thử lại sau vài phút.')).toBeTruthy();
  expect(retryButton()).toHaveStyle({ backgroundColor: '#3B82F6' });

  fireEvent.press(retryButton());
  // The second load is still open here, so the loading view has replaced the error.
  expect(screen.getByText('Đang tải dữ liệu...')).toBeTruthy();
  await act(async () => answer.resolve(['Tháng 5/2025']));
  expect(screen.getByText('Tháng 5/2025')).toBeTruthy();
  // One row is enough to make the list non-empty, which removes the whole overlay layer.
  expect(screen.queryByTestId('screen-loading-overlay')).toBeNull();
});
