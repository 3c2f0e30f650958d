/*
 * Drives the hook through the operations it returns and reads the outcome from `result.current`
 * and from the toasts caught on the app events. Loads that must stay open wait on a promise the
 * test settles itself, so each test picks the order in which overlapping loads end. A load is
 * started in one `act`, its running state is checked, and then it is settled and awaited in a
 * second `act`. Failures of full loads are looked for in the held error, those of silent loads in
 * the toast list.
 */
import { act, renderHook } from '@testing-library/react-native';

import { appEvents } from './appEvents';
import * as errors from './errors';
import type { ErrorContext } from './errors';
import { useScreenData, type LoadControl, type ScreenLoader } from './screenData';
import { SHOW_TOAST_EVENT, type ToastPayload } from './toast';

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` only tells the compiler so.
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

/**
 * An error code without a response is read as type "network", while the 503 below carries a
 * response and is read as "server". Using both lets a test tell which failure reached the state.
 */
const networkError = () => Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' });
const http503 = () => Object.assign(new Error('Request failed with status code 503'), { response: { status: 503, data: {} } });

let toasts: ToastPayload[];
let subscription: { remove(): void };

// The listener pushes into whatever array `toasts` holds at that moment, so a fresh array per test
// starts the count at zero. Removing the subscription afterwards keeps a later toast from being
// recorded twice.
beforeEach(() => {
  toasts = [];
  subscription = appEvents.addListener(SHOW_TOAST_EVENT, (p) => toasts.push(p as ToastPayload));
});

afterEach(() => subscription.remove());

/**
 * The loader travels as a render prop so that `rerender({ load })` can swap it, while the context
 * stays fixed for the mount. Without a context the options are undefined and the hook falls back
 * to "general".
 */
function mount(loader?: ScreenLoader, context?: ErrorContext) {
  return renderHook(({ load }: { load?: ScreenLoader }) => useScreenData(load, context ? { context } : undefined), {
    initialProps: { load: loader },
  });
}

describe('useScreenData', () => {
  it('starts loading, without an error', () => {
    const { result } = mount();
    expect(result.current).toMatchObject({ loading: true, error: null, errorType: 'unknown' });
  });

  it('a full load ends the loading state', async () => {
    const { result } = mount();
    await act(() => result.current.wrapAsync(async () => undefined));
    expect(result.current).toMatchObject({ loading: false, error: null });
  });

  it('a failed full load holds the parsed message and type, and does not reject', async () => {
    const { result } = mount(undefined, 'payroll');
    await act(() =>
      result.current.wrapAsync(async () => {
        throw http503();
      }),
    );
    expect(result.current.loading).toBe(false);
    expect(result.current.error).toBe('Hệ thống đang bảo trì hoặc quá tải. Vui lòng thử lại sau vài phút.');
    expect(result.current.errorType).toBe('server');
    // A full load reports through the held error only; a toast as well would show the same failure
    // twice.
    expect(toasts).toEqual([]);
  });

  it('logs the failure with the context', async () => {
    const warn = jest.spyOn(console, 'warn');
    const { result } = mount(undefined, 'leave');
    await act(() =>
      result.current.wrapAsync(async () => {
        throw new Error('boom');
      }),
    );
    // The hook logs the error's message, not the error object, after a prefix that names the
    // context.
    expect(warn).toHaveBeenCalledWith('[ScreenData] leave:', 'boom');
  });

  it('a failure decided by a server phrase (no error type) reads as "unknown"', async () => {
    const { result } = mount();
    await act(() =>
      result.current.wrapAsync(async () => {
        throw networkError();
      }),
    );
    // The type has to be "network" first: "unknown" is also the initial value, so otherwise the
    // last check would pass even if the type were never reset.
    expect(result.current.errorType).toBe('network');
    // The one-time result has no `errorType`, which sends the hook to its `?? 'unknown'` branch.
    const parse = jest.spyOn(errors, 'parseError').mockReturnValueOnce({ userMessage: 'Tài khoản bị khóa.', debugInfo: '' });
    await act(() =>
      result.current.wrapAsync(async () => {
        throw new Error('account locked');
      }),
    );
    parse.mockRestore();
    expect(result.current).toMatchObject({ error: 'Tài khoản bị khóa.', errorType: 'unknown' });
  });

  it('a silent load clears a held error at its start and, failing, only raises an error toast', async () => {
    const { result } = mount();
    await act(() =>
      result.current.wrapAsync(async () => {
        throw networkError();
      }),
    );
    expect(result.current.error).toBeTruthy();

    const load = deferred();
    let done!: Promise<void>;
    // `wrapAsync` runs synchronously up to its wait on the load, so after this `act` the state is
    // that of a load in flight.
    act(() => {
      done = result.current.wrapAsync(() => load.promise, true);
    });
    expect(result.current.error).toBeNull();
    // The failed full load had already ended the loading state, and a silent start does not turn
    // it on again.
    expect(result.current.loading).toBe(false);

    await act(async () => {
      load.reject(networkError());
      await done;
    });
    expect(result.current.error).toBeNull();
    // The hook passes only a message and a type, so the duration is added on the way through
    // `showToast`.
    expect(toasts).toEqual([
      { message: expect.stringMatching(/kết nối/i), type: 'error', duration: 5000 },
    ]);
  });

  it('a silent load leaves the loading state alone while it runs and ends it when done', async () => {
    const { result } = mount();
    const load = deferred();
    let done!: Promise<void>;
    act(() => {
      done = result.current.wrapAsync(() => load.promise, true);
    });
    // Loading is true from the mount, not from this load: a silent start only clears the error,
    // and success then goes through `finishLoading`.
    expect(result.current.loading).toBe(true);
    await act(async () => {
      load.resolve();
      await done;
    });
    expect(result.current.loading).toBe(false);
  });

  describe('overlapping loads: the one started last decides', () => {
    // `as const` keeps the endings as the literals "resolve" and "reject", which the comparisons
    // below rely on.
    it.each([
      ['the older one fails after the newer succeeded', 'reject', 'resolve'],
      ['the older one succeeds after the newer failed', 'resolve', 'reject'],
    ] as const)('%s', async (_label, olderEnds, newerEnds) => {
      const { result } = mount();
      const older = deferred();
      const newer = deferred();
      let first!: Promise<void>;
      let second!: Promise<void>;
      // Both start in one `act`, as loads 1 and 2. The older one's signal is aborted, but its
      // promise ignores that and can still settle, so only the comparison of load numbers keeps
      // its answer out.
      act(() => {
        first = result.current.wrapAsync(() => older.promise);
        second = result.current.wrapAsync(() => newer.promise);
      });
      await act(async () => {
        if (newerEnds === 'resolve') newer.resolve();
        else newer.reject(networkError());
        await second;
      });
      // State as the newer load left it; the older one's late ending must change none of the three
      // fields.
      const settled = { ...result.current };
      await act(async () => {
        if (olderEnds === 'resolve') older.resolve();
        else older.reject(http503());
        await first;
      });
      expect(result.current).toMatchObject({
        loading: settled.loading,
        error: settled.error,
        errorType: settled.errorType,
      });
      expect(result.current.loading).toBe(false);
      expect(result.current.error === null).toBe(newerEnds === 'resolve');
    });

    it('a full load that ends after a newer silent one does not show its failure', async () => {
      const { result } = mount();
      const full = deferred();
      let first!: Promise<void>;
      act(() => {
        first = result.current.wrapAsync(() => full.promise);
      });
      // Load 2 is silent, yet its success ends the loading view that load 1 opened. When load 1
      // then fails, 1 is no longer the latest number, so its failure is logged and not shown.
      await act(() => result.current.wrapAsync(async () => undefined, true));
      expect(result.current.loading).toBe(false);
      await act(async () => {
        full.reject(networkError());
        await first;
      });
      expect(result.current.error).toBeNull();
      expect(toasts).toEqual([]);
    });

    it('a superseded silent load raises no toast', async () => {
      const { result } = mount();
      const silent = deferred();
      let first!: Promise<void>;
      act(() => {
        first = result.current.wrapAsync(() => silent.promise, true);
      });
      // The second silent load takes over as current and succeeds, so the rejection below finds
      // `isCurrent()` false and never reaches the code that raises the toast.
      await act(() => result.current.wrapAsync(async () => undefined, true));
      await act(async () => {
        silent.reject(networkError());
        await first;
      });
      expect(toasts).toEqual([]);
    });
  });

  describe('a superseded load learns it', () => {
    const canceled = () => Object.assign(new Error('canceled'), { name: 'CanceledError', code: 'ERR_CANCELED' });

    // Like a request given the signal: it rejects as canceled when the signal aborts.
    function request(control: LoadControl) {
      const answer = deferred();
      // The listener hears only an abort still to come, so the load must be current when this is
      // called. The hook raises its load number before aborting, hence `isCurrent()` is already
      // false when the rejection arrives.
      control.signal.addEventListener('abort', () => answer.reject(canceled()));
      return answer;
    }

    it('a newer load aborts the older one; the older writes nothing and its cancel shows nothing', async () => {
      const { result } = mount();
      const records: string[] = [];
      const controls: LoadControl[] = [];
      const answers: ReturnType<typeof deferred>[] = [];
      // Controls and answers are stored in start order, index 0 for the older load and 1 for the
      // newer. The name is written after the wait and only if the load is still current, as a
      // loader writing screen records would do.
      const loader = (name: string) => async (control: LoadControl) => {
        controls.push(control);
        const answer = request(control);
        answers.push(answer);
        await answer.promise;
        if (control.isCurrent()) records.push(name);
      };
      let older!: Promise<void>;
      act(() => {
        older = result.current.wrapAsync(loader('older'));
      });
      let newer!: Promise<void>;
      act(() => {
        newer = result.current.wrapAsync(loader('newer'), true);
      });
      // The abort happens synchronously as the newer load starts, so the older control reads
      // aborted and not current before either load has ended.
      expect(controls.map((c) => [c.signal.aborted, c.isCurrent()])).toEqual([
        [true, false],
        [false, true],
      ]);
      await act(async () => {
        answers[1].resolve();
        // Awaiting both also proves that the canceled load resolves, since `Promise.all` would
        // reject if `wrapAsync` let the cancel through.
        await Promise.all([older, newer]);
      });
      expect(records).toEqual(['newer']);
      expect(result.current).toMatchObject({ loading: false, error: null });
      expect(toasts).toEqual([]);
    });

    it('leaving the screen aborts the running load', async () => {
      const { result, unmount } = mount();
      let control!: LoadControl;
      let done!: Promise<void>;
      act(() => {
        done = result.current.wrapAsync(async (c) => {
          control = c;
          await request(c).promise;
        });
      });
      // The hook's cleanup raises the load number and aborts the signal. That abort rejects the
      // request, which is what lets `done` settle, as nothing else answers it.
      unmount();
      await done;
      expect(control.signal.aborted).toBe(true);
      expect(control.isCurrent()).toBe(false);
      expect(toasts).toEqual([]);
    });

    it('a cancel of the current load itself ends the loading view without an error', async () => {
      const { result } = mount();
      // Nothing superseded this load, so it must end the loading state itself; skipping that for
      // every cancel would leave the screen loading forever.
      await act(() =>
        result.current.wrapAsync(async () => {
          throw canceled();
        }),
      );
      expect(result.current).toMatchObject({ loading: false, error: null });
    });
  });

  it('retry runs the latest loader with the loading view', async () => {
    const firstLoader = jest.fn(async () => {
      throw networkError();
    });
    const { result, rerender } = mount(firstLoader);
    await act(() => result.current.wrapAsync(firstLoader));
    expect(result.current.error).toBeTruthy();

    const gate = deferred();
    const latestLoader = jest.fn(() => gate.promise);
    // The new loader reaches the hook's ref in a layout effect, so `retry` finds it although
    // `retry` itself is the same function as before.
    rerender({ load: latestLoader });
    let retried!: Promise<void>;
    act(() => {
      retried = result.current.retry();
    });
    // `retry` runs a full load, which clears the old error and shows loading before the loader
    // answers.
    expect(result.current).toMatchObject({ loading: true, error: null });
    await act(async () => {
      gate.resolve();
      await retried;
    });
    expect(latestLoader).toHaveBeenCalledTimes(1);
    // The single call is the direct one made before the rerender; a second would mean `retry` had
    // kept the old loader.
    expect(firstLoader).toHaveBeenCalledTimes(1);
    expect(result.current).toMatchObject({ loading: false, error: null });
  });

  it('retry without a loader does nothing', async () => {
    const { result } = mount();
    await act(() => result.current.retry());
    // Still true from the mount, because without a loader `retry` returns before touching any
    // state.
    expect(result.current.loading).toBe(true);
  });

  // Callers may list these functions as effect dependencies; a new identity after a state change
  // or a new loader would run such effects again.
  it('keeps its operations stable across draws', async () => {
    const { result, rerender } = mount(async () => undefined);
    const { wrapAsync, retry } = result.current;
    await act(() => result.current.wrapAsync(async () => undefined));
    rerender({ load: async () => undefined });
    expect(result.current.wrapAsync).toBe(wrapAsync);
    expect(result.current.retry).toBe(retry);
  });

  it('a load still running when the screen leaves reports nothing', async () => {
    const { result, unmount } = mount();
    const load = deferred();
    let done!: Promise<void>;
    act(() => {
      // Silent on purpose: a failure would then show as a toast, which can still be observed once
      // the hook is unmounted.
      done = result.current.wrapAsync(() => load.promise, true);
    });
    unmount();
    load.reject(networkError());
    await done;
    expect(toasts).toEqual([]);
  });

  it('handleError used by hand: silent keeps the held error, loud replaces it', () => {
    const { result } = mount();
    act(() => result.current.handleError(networkError()));
    const held = result.current.error;
    expect(result.current.errorType).toBe('network');
    // `handleError` belongs to no load number, so it applies at once. The silent 503 adds the only
    // toast and leaves the "network" message and type in place.
    act(() => result.current.handleError(http503(), true));
    expect(result.current.error).toBe(held);
    expect(result.current.errorType).toBe('network');
    expect(toasts).toHaveLength(1);
  });
});
