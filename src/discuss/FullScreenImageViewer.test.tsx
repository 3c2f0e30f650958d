/*
 * Checks how the full-screen viewer moves between spinner, image and error view under a fake
 * clock. RemoteImage is replaced by a stub that records its props, so a test can answer a load by
 * calling the recorded onLoad or onError. The length of that record also shows how many image
 * elements were made, and so whether a retry or a new address really asked again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ThemeProvider } from '../common/theme';
import { FullScreenImageViewer, VIEWER_TIMEOUT_MS } from './FullScreenImageViewer';

// Each image element the viewer makes, with what it asked for.
const mockImages: { uri: string; headers?: Record<string, string>; onLoad?: () => void; onError?: () => void }[] = [];
// Jest lifts this call above the imports, which is why the factory fetches its modules with
// requireActual. It may refer to the outer array because that name begins with "mock".
jest.mock('../platform/remoteImage', () => {
  const { View } = jest.requireActual('react-native');
  const { useState } = jest.requireActual('react');
  return {
    RemoteImage: (props: { uri: string; headers?: Record<string, string>; onLoad?: () => void; onError?: () => void }) => {
      // One record per element: a new key makes a new element and a new request.
      const [record] = useState(() => {
        // A copy, since the record is written to on later renders and the props object must stay
        // untouched.
        const made = { ...props };
        mockImages.push(made);
        return made;
      });
      // Renewed on each render, so a test calls the handlers of the latest render. Once the
      // element is gone, the record keeps its last handlers, which lets a test fire a late event.
      Object.assign(record, props);
      return <View testID="viewer-image" />;
    },
  };
});

const A = 'https://gw/api/v1/discuss/attachments/1';
const B = 'https://gw/api/v1/discuss/attachments/2';
const HEADERS = { Authorization: 'Bearer tok' };
/**
 * Counts onClose calls; the wrapper does not hide the viewer itself, so a test must rerender with
 * visible false.
 */
let closes: number;

function Viewer({ visible = true, url = A, headers }: { visible?: boolean; url?: string; headers?: Record<string, string> }) {
  return (
    <ThemeProvider>
      <FullScreenImageViewer visible={visible} imageUrl={url} headers={headers} onClose={() => (closes += 1)} />
    </ThemeProvider>
  );
}

/**
 * Runs inside act so that state set by a timer is rendered before the next expectation.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}
const spinnerShown = () => screen.UNSAFE_queryAllByType(jest.requireActual('react-native').ActivityIndicator).length > 0;
const failedShown = () => screen.queryByText('Không thể tải ảnh') !== null;
/**
 * The newest element; it is undefined when no image was asked for.
 */
const latest = () => mockImages[mockImages.length - 1];

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  // Emptied in place because the mock holds on to this same array.
  mockImages.length = 0;
  closes = 0;
});
afterEach(() => jest.useRealTimers());

it('without an answer shows the spinner for 15 s, then the error view; a retry asks again with a fresh 15 s', async () => {
  render(<Viewer headers={HEADERS} />);
  expect(spinnerShown()).toBe(true);
  // Stops 1 ms short, at 14,999 ms, so that the next single millisecond pins the limit exactly.
  await advance(VIEWER_TIMEOUT_MS - 1);
  expect(failedShown()).toBe(false);
  await advance(1);
  expect(failedShown()).toBe(true);
  expect(screen.getByText('Thử lại')).toBeTruthy();
  expect(spinnerShown()).toBe(false);

  fireEvent.press(screen.getByText('Thử lại'));
  expect(spinnerShown()).toBe(true);
  // Two records with equal address and headers show that the retry made a new element instead of
  // reusing the failed one.
  expect(mockImages.map((i) => [i.uri, i.headers])).toEqual([
    [A, HEADERS],
    [A, HEADERS],
  ]);
  // Measured from the retry, so time used by the first attempt must not count.
  await advance(VIEWER_TIMEOUT_MS - 1);
  expect(failedShown()).toBe(false);
  await advance(1);
  expect(failedShown()).toBe(true);
});

it('an image that loads after 14 s shows, and no error view follows', async () => {
  render(<Viewer />);
  await advance(14000);
  act(() => latest().onLoad?.());
  expect(spinnerShown()).toBe(false);
  // Reaches 19 s in total, well past the limit, so a time-out left running would show up here.
  await advance(5000);
  expect(failedShown()).toBe(false);
  expect(screen.getByTestId('viewer-image')).toBeTruthy();
  expect(latest().headers).toBeUndefined();
});

it('a load error shows the error view at once', async () => {
  render(<Viewer />);
  act(() => latest().onError?.());
  expect(failedShown()).toBe(true);
});

it('an empty address shows the error view at once and asks for nothing', async () => {
  render(<Viewer url="" />);
  expect(failedShown()).toBe(true);
  // No element was made, so the error comes from the address alone and not from a failed request.
  expect(mockImages).toHaveLength(0);
});

it('closing cancels the time-out; showing again on the same address starts a new 15 s', async () => {
  const view = render(<Viewer />);
  await advance(10000);
  fireEvent.press(screen.getByLabelText('Đóng'));
  expect(closes).toBe(1);
  view.rerender(<Viewer visible={false} />);
  await advance(10000);
  view.rerender(<Viewer />);
  // 10 s shown, 10 s hidden and 10 s shown again: a timer surviving from the first showing would
  // have fired by now, while the new one still has 5 s left.
  await advance(10000);
  expect(failedShown()).toBe(false);
  expect(spinnerShown()).toBe(true);
  await advance(5000);
  expect(failedShown()).toBe(true);
});

it('a new address while shown drops the old time-out and the old image, and loads the new one', async () => {
  const view = render(<Viewer />);
  // Kept before the address changes, because latest() will then return the new element.
  const old = latest();
  await advance(10000);
  view.rerender(<Viewer url={B} />);
  expect(latest().uri).toBe(B);
  // 20 s after the first load began but only 10 s into the second, so only a leftover time-out
  // could have failed it.
  await advance(10000);
  expect(failedShown()).toBe(false);
  // The old element's late error belongs to a load that is over.
  act(() => old.onError?.());
  expect(failedShown()).toBe(false);
  act(() => latest().onLoad?.());
  // A further full time-out after the load shows that success cancelled the second timer too.
  await advance(VIEWER_TIMEOUT_MS);
  expect(failedShown()).toBe(false);
});
