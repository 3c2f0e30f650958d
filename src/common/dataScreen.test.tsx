/*
 * Mounts a screen built on `useDataScreen` inside a real native stack and checks what it shows
 * while loads start, succeed, fail and overlap. The gateway holds each load until the test answers
 * it by index, so the state in between can be inspected. After each committed render `ListScreen`
 * copies the hook's value into `screen`, while toasts and drawn `loading` values collect in module
 * variables. `beforeEach` renews all of these except `screen`, which the next mount fills, so a
 * test must mount before it reads `screen`.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import React, { useEffect } from 'react';

import { appEvents } from './appEvents';
import { useDataScreen, type DataScreen, type DataScreenOptions } from './dataScreen';
import type { LoadControl } from './screenData';
import { SHOW_TOAST_EVENT, type ToastPayload } from './toast';

type Routes = { List: undefined; Other: undefined };
const Stack = createNativeStackNavigator<Routes>();
const navigation = createNavigationContainerRef<Routes>();

const networkError = () => Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' });

/**
 * The promise executor runs synchronously, so both callbacks are assigned before the return; the
 * `!` marks rest on that.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A gateway the test answers by hand: each load waits for its answer, then writes the records. */
function heldLoads() {
  const pending: { answer: ReturnType<typeof deferred>; control: LoadControl }[] = [];
  let records: string[] = [];
  return {
    pending,
    // A function, because `load` replaces the array: a plain property would keep showing the
    // first, empty one.
    records: () => records,
    async load(control: LoadControl) {
      const answer = deferred();
      pending.push({ answer, control });
      await answer.promise;
      // The number is how many loads have started by the time the answer arrives. A load that is
      // no longer current writes nothing.
      if (control.isCurrent()) records = [`load ${pending.length}`];
    },
    async answer(index: number, failure?: unknown) {
      await act(async () => {
        // Leaving `failure` out resolves the load.
        if (failure) pending[index].answer.reject(failure);
        else pending[index].answer.resolve();
        // Waiting inside `act` lets the loader continue and its state updates settle. The catch
        // only keeps a planned rejection from failing the test here; the loader still receives it.
        await pending[index].answer.promise.catch(() => undefined);
      });
    },
  };
}

let gateway: ReturnType<typeof heldLoads>;
let screen: DataScreen;
/** Every `loading` value the screen was drawn with, in order. */
let drawnLoading: boolean[];
let toasts: ToastPayload[];

function ListScreen({ options }: { options: DataScreenOptions }) {
  const value = useDataScreen((control) => gateway.load(control), options);
  // Recorded during render, so even a brief `true` is caught that a check of the final state would
  // miss.
  drawnLoading.push(value.loading);
  // No dependency list: the effect must run after every render, or `screen` would hold stale state
  // and callbacks.
  useEffect(() => {
    screen = value;
  });
  return null;
}

function Other() {
  return null;
}

async function mount(options: DataScreenOptions = {}) {
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator>
        <Stack.Screen name="List">{() => <ListScreen options={options} />}</Stack.Screen>
        <Stack.Screen name="Other" component={Other} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => undefined);
}

async function leaveAndComeBack() {
  // The stack keeps List mounted beneath Other, so the hook's refs survive and going back is a
  // later focus, not a new opening.
  await act(async () => navigation.navigate('Other'));
  await act(async () => navigation.goBack());
}

let subscription: { remove(): void };

beforeEach(() => {
  gateway = heldLoads();
  drawnLoading = [];
  toasts = [];
  subscription = appEvents.addListener(SHOW_TOAST_EVENT, (payload) => toasts.push(payload as ToastPayload));
});

afterEach(() => subscription.remove());

describe('useDataScreen', () => {
  it('loads with the loading view when the screen opens, and silently at each return', async () => {
    await mount();
    expect(gateway.pending).toHaveLength(1);
    expect(screen.overlayProps(false)).toMatchObject({ visible: true, loading: true, error: null });
    await gateway.answer(0);
    expect(screen.loading).toBe(false);
    expect(screen.overlayProps(gateway.records().length > 0).visible).toBe(false);

    // Emptied so that only renders from the return onward count.
    drawnLoading = [];
    await leaveAndComeBack();
    expect(gateway.pending).toHaveLength(2);
    await gateway.answer(1, networkError());
    expect(drawnLoading).not.toContain(true);
    expect(screen.error).toBeNull();
    // The rejection ends the load before its write, so the records of the first load stay.
    expect(gateway.records()).toEqual(['load 1']);
    expect(toasts).toEqual([{ message: expect.stringMatching(/kết nối/i), type: 'error', duration: 5000 }]);
  });

  it('with reloadOnFocus false loads only when the screen opens', async () => {
    await mount({ reloadOnFocus: false });
    await gateway.answer(0);
    await leaveAndComeBack();
    expect(gateway.pending).toHaveLength(1);
  });

  it('a failed first load holds the error for the overlay, and its retry loads with the loading view', async () => {
    await mount({ context: 'payroll' });
    await gateway.answer(0, Object.assign(new Error('boom'), { response: { status: 503, data: {} } }));
    expect(screen.overlayProps(false)).toMatchObject({
      visible: true,
      loading: false,
      error: 'Hệ thống đang bảo trì hoặc quá tải. Vui lòng thử lại sau vài phút.',
      errorType: 'server',
    });
    // A skeleton screen draws its own loading state and takes the overlay only for the error.
    expect(screen.overlayProps(false, { skeleton: true }).visible).toBe(true);
    // The retry is not awaited: it stays pending until `answer(1)`, and waiting for it here would
    // hang the test.
    await act(async () => {
      void screen.overlayProps(false).onRetry?.();
    });
    expect(screen.overlayProps(false)).toMatchObject({ visible: true, loading: true, error: null });
    // With a skeleton only an error makes the overlay visible, and the retry has just cleared it.
    expect(screen.overlayProps(false, { skeleton: true })).toMatchObject({ visible: false, loading: false });
    await gateway.answer(1);
    expect(gateway.records()).toEqual(['load 2']);
  });

  it('pull to refresh reloads silently, holds the refresh state, and hides the overlay meanwhile', async () => {
    await mount();
    await gateway.answer(0, networkError());
    expect(screen.overlayProps(false).visible).toBe(true);

    // Kept in a variable rather than returned from the callback, since `act` would wait for a load
    // that is not answered yet.
    let pulled!: Promise<void>;
    await act(async () => {
      pulled = screen.onRefresh();
    });
    expect(screen.refreshing).toBe(true);
    expect(screen.loading).toBe(false);
    expect(screen.overlayProps(false).visible).toBe(false);
    await gateway.answer(1, networkError());
    await act(() => pulled);
    expect(screen.refreshing).toBe(false);
    expect(screen.error).toBeNull();
    // Two loads failed but only the silent one raised a toast; the first kept its error for the
    // overlay.
    expect(toasts).toHaveLength(1);
  });

  it('a second pull keeps the refresh state until it ends, and the first one answers into nothing', async () => {
    await mount();
    await gateway.answer(0);
    let first!: Promise<void>;
    let second!: Promise<void>;
    await act(async () => {
      first = screen.onRefresh();
      second = screen.onRefresh();
    });
    // Index 0 is the opening load, so 1 and 2 are the two pulls; starting the second aborts the
    // first.
    expect(gateway.pending[1].control.signal.aborted).toBe(true);
    await gateway.answer(1);
    await act(() => first);
    // The count of running pulls went from 2 to 1, and the spinner stops only at 0.
    expect(screen.refreshing).toBe(true);
    await gateway.answer(2);
    await act(() => second);
    expect(screen.refreshing).toBe(false);
    expect(gateway.records()).toEqual(['load 3']);
  });

  it('reload shows the loading view; with firstLoadAgain the next return does too', async () => {
    await mount();
    await gateway.answer(0);
    await act(async () => {
      // Besides loading now, this marks the next focus as a first load again.
      void screen.reload({ firstLoadAgain: true });
    });
    expect(screen.loading).toBe(true);
    await gateway.answer(1);

    drawnLoading = [];
    await leaveAndComeBack();
    expect(drawnLoading).toContain(true);
    await gateway.answer(2);

    // The previous return used up the mark, so this one must be silent.
    drawnLoading = [];
    await leaveAndComeBack();
    await gateway.answer(3);
    expect(drawnLoading).not.toContain(true);
  });
});
