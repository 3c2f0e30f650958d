/*
 * Runs the real company provider and switcher sheet against a fake gateway, an in-memory store and
 * a mocked `useAuth`. Each test mounts the tree, signs a user in through the mock and then checks
 * the context value, the requests sent, the store, the emitted events or the rendered text. The
 * gateway answers through `handlers`, which a test can swap at any moment, and `beforeEach`
 * rebuilds that shared state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { deferred, fakeGateway, type FakeReply, type FakeRequest } from '../../test-support/fakeGateway';
import { ThemeProvider } from '../common/theme';
import { appEvents } from '../common/appEvents';
import { memoryKvStore } from '../platform/testing/fakes';
import type { SessionUser } from './auth';
import { COMPANY_CHANGED_EVENT, CompanyProvider, useCompany, type CompanyValue } from './company';
import { CompanySwitcher, filterCompanies } from './CompanySwitcher';
import { flush } from '../common/testing/flush';

// Jest hoists this call above the imports, so the factory keeps its state inside and fetches React
// through `requireActual`. The result is a small store: changing the user re-renders every
// component that uses `useAuth`, without a real login.
jest.mock('./auth', () => {
  const { useSyncExternalStore } = jest.requireActual('react');
  let value: { user: unknown } = { user: null };
  const listeners = new Set<() => void>();
  return {
    useAuth: () =>
      useSyncExternalStore(
        (listener: () => void) => {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        () => value,
      ),
    __setUser: (user: unknown) => {
      // A new object for each change, because `useSyncExternalStore` compares snapshots by
      // identity. Between changes the same object is returned, which prevents endless
      // re-rendering.
      value = { user };
      listeners.forEach((listener) => listener());
    },
  };
});
const { __setUser } = jest.requireMock('./auth') as { __setUser: (user: SessionUser | null) => void };

/**
 * A partial user behind a cast: only a few fields are given, the uid being the one that lets the
 * provider send its request.
 */
const USER = { uid: 6, id: 6, name: 'Trần Thị Bình' } as SessionUser;
const ACME = { id: 1, name: 'ACME Holding' };
const BETA = { id: 2, name: 'Beta' };
/**
 * Ids count from 1 and the first company has a distinct name to search for: `companies(3)` gives
 * ACME Holding, Công ty 2 and Công ty 3.
 */
const companies = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: i === 0 ? 'ACME Holding' : `Công ty ${i + 1}` }));

const gateway = fakeGateway();
let seen: FakeRequest[];
let handlers: { list: () => FakeReply | Promise<FakeReply>; switch: (body: unknown) => FakeReply | Promise<FakeReply> };
let changes: unknown[];
let subscription: { remove(): void };
const latest: { value?: CompanyValue } = {};

/**
 * Copies the context value out of the tree. The effect has no dependency list, so it runs after
 * every commit of this component and `latest.value` is the last committed value.
 */
function Probe() {
  const value = useCompany();
  useEffect(() => {
    latest.value = value;
  });
  return null;
}


function mount(switcher = false) {
  const onClose = jest.fn();
  // The fixed metrics let SafeAreaProvider render its children at once; without them it waits for
  // a native measurement that does not come in a test.
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <ThemeProvider>
        <CompanyProvider>
          <Probe />
          {switcher ? <CompanySwitcher visible onClose={onClose} /> : null}
        </CompanyProvider>
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  return onClose;
}

/**
 * The first allowed company is the current one unless a test says otherwise, and the multi-company
 * flag follows the length: one company gives false, two give true.
 */
const listReply = (allowed: { id: number; name: string }[], current = allowed[0]): FakeReply => ({
  status: 200,
  data: { success: true, current_company: current, allowed_companies: allowed, has_multi_company: allowed.length > 1 },
});

beforeEach(() => {
  memoryKvStore.reset();
  __setUser(null);
  latest.value = undefined;
  handlers = {
    list: () => listReply([ACME, BETA]),
    // Echoes the requested company: id 2 answers BETA, any other id ACME.
    switch: (body) => ({ status: 200, data: { success: true, current_company: (body as { company_id: number }).company_id === 2 ? BETA : ACME } }),
  };
  // `handlers` is looked up at request time, so a test can replace an answer after mounting. Any
  // other address gets a 404.
  gateway.answerApi((request) => {
    if (request.url.endsWith('/company/list')) return handlers.list();
    if (request.url.endsWith('/company/switch')) return handlers.switch(request.body);
    return { status: 404, data: {} };
  });
  // This is the gateway's own array, so requests sent later in the test show up in it.
  seen = gateway.apiRequests;
  changes = [];
  subscription = appEvents.addListener(COMPANY_CHANGED_EVENT, (payload) => changes.push(payload));
});

// A listener left behind would also push into the next test's `changes`, and a single event would
// then be counted twice.
afterEach(() => subscription.remove());

/**
 * Passing null signs out. The flush after the user change lets the list request and the store
 * writes settle before the test goes on.
 */
async function signIn(user: SessionUser | null = USER) {
  await act(async () => __setUser(user));
  await flush();
}

describe('CompanyProvider', () => {
  it('loads the companies at sign-in, stores the current one, and empties the value at sign-out (the store stays)', async () => {
    mount();
    expect(latest.value).toMatchObject({ currentCompany: null, allowedCompanies: [], hasMultiCompany: false, loading: false });
    await signIn();
    expect(latest.value).toMatchObject({ currentCompany: ACME, allowedCompanies: [ACME, BETA], hasMultiCompany: true, loading: false });
    expect(await memoryKvStore.getItem('_company_current')).toBe(JSON.stringify(ACME));

    await signIn(null);
    expect(latest.value).toMatchObject({ currentCompany: null, allowedCompanies: [], hasMultiCompany: false });
    // The stored company outlives the sign-out; the failed-list test below shows what it is used
    // for.
    expect(await memoryKvStore.getItem('_company_current')).toBe(JSON.stringify(ACME));
  });

  it('sends nothing for a user without uid', async () => {
    mount();
    await signIn({ name: 'X' } as SessionUser);
    // Checking `loading` as well shows that the skipped request does not leave the provider
    // waiting.
    expect(seen).toEqual([]);
    expect(latest.value?.loading).toBe(false);
  });

  it('a failed list shows the last stored company, with no list; an answer without success changes nothing', async () => {
    // Stored before mounting, and BETA rather than ACME, so the value can only have come from the
    // store.
    await memoryKvStore.setItem('_company_current', JSON.stringify(BETA));
    handlers.list = () => ({ network: true });
    mount();
    await signIn();
    expect(latest.value).toMatchObject({ currentCompany: BETA, allowedCompanies: [], hasMultiCompany: false, loading: false });

    // The answer names ACME on purpose: code that read the company without checking `success`
    // would switch away from BETA and fail here.
    handlers.list = () => ({ status: 200, data: { success: false, current_company: ACME } });
    await act(async () => latest.value?.refreshCompanies());
    expect(latest.value).toMatchObject({ currentCompany: BETA, allowedCompanies: [] });
  });

  it('a list answer that arrives after the user left fills nothing', async () => {
    // Holding the answer back fixes the order: request sent, user gone, answer delivered. The late
    // list must not bring companies back for nobody.
    const held = deferred<FakeReply>();
    handlers.list = () => held.promise;
    mount();
    await signIn();
    expect(latest.value?.loading).toBe(true);
    await signIn(null);
    held.resolve(listReply([ACME, BETA]));
    await flush();
    expect(latest.value).toMatchObject({ currentCompany: null, allowedCompanies: [], loading: false });
  });

  it('a switch makes the company current, stores it and emits COMPANY_CHANGED once; the list stays', async () => {
    mount();
    await signIn();
    let result: boolean | undefined;
    await act(async () => {
      result = await latest.value?.switchCompany(2);
    });
    expect(result).toBe(true);
    expect(seen.at(-1)).toMatchObject({ method: 'POST', body: { company_id: 2 } });
    expect(latest.value).toMatchObject({ currentCompany: BETA, allowedCompanies: [ACME, BETA], loading: false });
    // An exact match on the whole array, so a second event would fail the test as well as a
    // missing one.
    expect(changes).toEqual([BETA]);
    expect(await memoryKvStore.getItem('_company_current')).toBe(JSON.stringify(BETA));
    // The one list request is the sign-in's own; the switch must not load the list again.
    expect(seen.filter((r) => r.url.endsWith('/company/list'))).toHaveLength(1);
  });

  it.each([
    ['refused in the body', (): FakeReply => ({ status: 200, data: { success: false, message: 'Không có quyền' } })],
    ['refused with 403', (): FakeReply => ({ status: 403, data: { success: false } })],
    ['without a company in the answer', (): FakeReply => ({ status: 200, data: { success: true } })],
    ['without an answer', (): FakeReply => ({ network: true })],
  ])('a switch %s gives false and changes nothing', async (_name, reply) => {
    mount();
    await signIn();
    // Swapped only after sign-in, so ACME is already current and each refusal has something to
    // leave unchanged.
    handlers.switch = reply;
    let result: boolean | undefined;
    await act(async () => {
      result = await latest.value?.switchCompany(2);
    });
    expect(result).toBe(false);
    expect(latest.value).toMatchObject({ currentCompany: ACME, loading: false });
    expect(changes).toEqual([]);
  });

  it('outside the provider: the start values, a switch that gives false', async () => {
    // With no provider above it, the probe sees the context's default value, whose switch must
    // resolve to false rather than throw.
    render(<Probe />);
    expect(latest.value).toMatchObject({ currentCompany: null, allowedCompanies: [], hasMultiCompany: false, loading: false });
    expect(await latest.value?.switchCompany(1)).toBe(false);
  });
});

describe('CompanySwitcher', () => {
  it('filters on the trimmed text, letter case ignored', () => {
    expect(filterCompanies([ACME, BETA], '  acme ')).toEqual([ACME]);
    // Text made only of spaces trims to nothing and so filters nothing out.
    expect(filterCompanies([ACME, BETA], '   ')).toEqual([ACME, BETA]);
  });

  // The two rows sit on either side of the limit: five companies show no search box, six do.
  it.each([
    [5, false],
    [6, true],
  ])('with %i companies the search box shows: %s', async (n, shown) => {
    handlers.list = () => listReply(companies(n));
    mount(true);
    await signIn();
    expect(screen.getByText(`${n} công ty khả dụng`)).toBeTruthy();
    expect(screen.queryByPlaceholderText('Tìm kiếm công ty...') !== null).toBe(shown);
  });

  it('searching keeps the count of all companies and says when nothing matches', async () => {
    handlers.list = () => listReply(companies(7));
    mount(true);
    await signIn();
    fireEvent.changeText(screen.getByPlaceholderText('Tìm kiếm công ty...'), '  acme ');
    expect(screen.getByText('ACME Holding')).toBeTruthy();
    expect(screen.queryByText('Công ty 2')).toBeNull();
    // The list is filtered down to one row, yet the count still speaks of all seven.
    expect(screen.getByText('7 công ty khả dụng')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Tìm kiếm công ty...'), 'không có');
    expect(screen.getByText('Không tìm thấy công ty nào')).toBeTruthy();
  });

  it('choosing the current company only closes; another switches, shows "Đang chuyển..." and closes on success', async () => {
    const onClose = mount(true);
    await signIn();
    // Option 1 is ACME, the current company by default, so the press closes the sheet without a
    // request.
    fireEvent.press(screen.getByTestId('company-option-1'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(seen.some((r) => r.url.endsWith('/company/switch'))).toBe(false);

    // Keeps the switch unanswered, so the busy state can be observed before the result arrives.
    const held = deferred<FakeReply>();
    handlers.switch = () => held.promise;
    fireEvent.press(screen.getByTestId('company-option-2'));
    await flush();
    expect(screen.getByText('Đang chuyển...')).toBeTruthy();
    // Rows do not react while switching.
    fireEvent.press(screen.getByTestId('company-option-1'));
    // Still the one call from the first press: the row pressed during the switch was ignored. The
    // second close comes only after the answer.
    expect(onClose).toHaveBeenCalledTimes(1);
    held.resolve({ status: 200, data: { success: true, current_company: BETA } });
    await flush();
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(changes).toEqual([BETA]);
  });

  it('a refused switch keeps the sheet open, enabled again, without a message', async () => {
    const onClose = mount(true);
    await signIn();
    handlers.switch = () => ({ status: 200, data: { success: false } });
    fireEvent.press(screen.getByTestId('company-option-2'));
    await flush();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.queryByText('Đang chuyển...')).toBeNull();
    // The close button has to work again after the refusal, which shows that the sheet did not
    // stay locked in its busy state.
    fireEvent.press(screen.getByTestId('company-switcher-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
