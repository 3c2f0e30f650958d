/*
 * Runs the store version check and the over-the-air check together, mounted as siblings under one
 * theme, against a fake version server and a fake update service. Each test sets the next answers,
 * mounts, then moves the app between states by calling the captured AppState listeners. Results
 * are read from the screen, from the number of version requests and from the ordered list of
 * update calls. Both checks keep state that outlives a mount, so it is reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AppState, Modal, type AppStateStatus } from 'react-native';

import { createFakeAdapter, deferred, type FakeReply, type FakeRequest } from '../../../test-support/fakeGateway';
import { ThemeProvider } from '../../common/theme';
import { fakeOtaUpdates } from '../../platform/testing/updates';
import { RESTART_NOTICE_TEXT } from './RestartNotice';
import { OtaRestartNotice, StoreUpdatePrompt } from './UpdateChecks';
import { __resetOtaUpdateForTests, RESTART_DELAY_MS } from './useOTAUpdate';
import { __resetDismissedVersionForTests } from './useVersionCheck';
import { versionHttp } from './versionCheck';
import { flush } from '../../common/testing/flush';

type Policy = { update_required: boolean; force_update: boolean; configured: boolean; latest_version: string };
const OPTIONAL: Policy = { update_required: true, force_update: false, configured: true, latest_version: '1.2.0' };
/**
 * Differs from OPTIONAL in the one flag, so a changed result comes from forcing alone.
 */
const FORCED: Policy = { ...OPTIONAL, force_update: true };
const NO_POLICY: Policy = { update_required: false, force_update: false, configured: false, latest_version: '' };

/**
 * Its length is the number of version checks that reached the server so far.
 */
let versionRequests: FakeRequest[];
/**
 * Looked up anew at each request, so a test can change the answer between two checks without
 * mounting again.
 */
let answerVersion: () => FakeReply | Promise<FakeReply>;
const policyReply = (policy: Policy): FakeReply => ({
  status: 200,
  data: {
    success: true,
    data: {
      ...policy,
      store_url: 'https://play.google.com/store/apps/details?id=vn.ardlyn.app',
      message: '',
      release_notes: '',
      current_version: '1.0.0',
      app_code: 'erp',
      platform: 'android',
    },
  },
});

let appStateListeners: ((state: AppStateStatus) => void)[];
let log: jest.SpyInstance;

beforeEach(() => {
  // Fake timers let a test stop one millisecond short of the restart.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  __resetOtaUpdateForTests();
  __resetDismissedVersionForTests();
  fakeOtaUpdates.reset();
  // Set before the adapter is built below, which is handed this very array.
  versionRequests = [];
  answerVersion = () => policyReply(NO_POLICY);
  versionHttp.defaults.adapter = createFakeAdapter(() => answerVersion(), versionRequests);
  appStateListeners = [];
  // Captures the listeners instead of subscribing, so appState() can play any sequence of states.
  // remove() really takes the listener out, so an unmounted tree no longer hears later states.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener);
    return { remove: () => (appStateListeners = appStateListeners.filter((l) => l !== listener)) } as ReturnType<
      typeof AppState.addEventListener
    >;
  });
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  (AppState.addEventListener as jest.Mock).mockRestore();
  log.mockRestore();
  jest.useRealTimers();
});

const ui = () => (
  <ThemeProvider>
    <StoreUpdatePrompt />
    <OtaRestartNotice />
  </ThemeProvider>
);


/**
 * Returns once the start-up work has been flushed, so the first version check has normally been
 * answered by then. A test that needs the moment before that renders by itself.
 */
async function mount() {
  const view = render(ui());
  await flush();
  return view;
}

async function appState(...states: AppStateStatus[]) {
  // Flushes after each state, so the work begun by one state has had its turn before the next
  // arrives.
  for (const state of states) {
    await act(async () => {
      // Walks a copy: a listener added during the loop is not called for the state already being
      // delivered.
      for (const listener of [...appStateListeners]) listener(state);
    });
    await flush();
  }
}

/**
 * Gives the title text itself, or null when no prompt shows, so one helper tells optional, forced
 * and absent apart.
 */
const promptTitle = () => screen.queryByText(/^(Có phiên bản mới|Cần cập nhật ứng dụng)$/)?.props.children ?? null;

describe('store version check', () => {
  it('an optional prompt put off stays off after a return from the background; a newer version shows it again', async () => {
    answerVersion = () => policyReply(OPTIONAL);
    await mount();
    expect(promptTitle()).toBe('Có phiên bản mới');

    fireEvent.press(screen.getByText('Để sau'));
    expect(promptTitle()).toBeNull();
    await appState('background', 'active');
    // One request from the mount and one from the return: the check did run again, and the prompt
    // stays away because the version is still the one put off.
    expect(versionRequests).toHaveLength(2);
    expect(promptTitle()).toBeNull();

    // Putting off holds for 1.2.0 only, so 1.3.0 brings the prompt back.
    answerVersion = () => policyReply({ ...OPTIONAL, latest_version: '1.3.0' });
    await appState('background', 'active');
    expect(versionRequests).toHaveLength(3);
    expect(screen.getByText('Phiên bản 1.3.0')).toBeTruthy();
  });

  it('becoming active without a background before it checks nothing', async () => {
    await mount();
    // Neither 'inactive' nor a repeated 'active' counts as a return, so the mount's request stays
    // the only one.
    await appState('inactive', 'active', 'active');
    expect(versionRequests).toHaveLength(1);
  });

  it('a forced prompt cannot be put off; it follows a later check that no longer forces, and goes with the policy', async () => {
    answerVersion = () => policyReply(FORCED);
    await mount();
    expect(promptTitle()).toBe('Cần cập nhật ứng dụng');
    // This is what the Android back button triggers on a Modal; the title must be the same after
    // it.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(promptTitle()).toBe('Cần cập nhật ứng dụng');

    // The prompt follows the latest accepted policy: forced becomes optional, then disappears once
    // nothing is required.
    answerVersion = () => policyReply(OPTIONAL);
    await appState('background', 'active');
    expect(promptTitle()).toBe('Có phiên bản mới');

    answerVersion = () => policyReply(NO_POLICY);
    await appState('background', 'active');
    expect(promptTitle()).toBeNull();
  });

  it('a failed or rejected check leaves the prompt as it was', async () => {
    answerVersion = () => policyReply(OPTIONAL);
    await mount();
    // First a network failure, then a reply that contradicts itself by forcing an update it does
    // not require. Neither may touch the prompt.
    answerVersion = () => ({ network: true });
    await appState('background', 'active');
    answerVersion = () => policyReply({ ...OPTIONAL, force_update: true, update_required: false });
    await appState('background', 'active');
    // Proves that both later checks were sent, so the unchanged title is not due to a check that
    // never ran.
    expect(versionRequests).toHaveLength(3);
    expect(promptTitle()).toBe('Có phiên bản mới');
  });

  it('a return while a check is running starts no second one', async () => {
    // The reply is held back, so the first check is still open when the app returns.
    const held = deferred<FakeReply>();
    answerVersion = () => held.promise;
    await mount();
    await appState('background', 'active');
    expect(versionRequests).toHaveLength(1);
    // The first check still delivers its result after the ignored return.
    held.resolve(policyReply(OPTIONAL));
    await flush();
    expect(promptTitle()).toBe('Có phiên bản mới');
  });

  it('the put-off version stays put off when the root is built again in the same process', async () => {
    answerVersion = () => policyReply(OPTIONAL);
    const first = await mount();
    fireEvent.press(screen.getByText('Để sau'));
    // The put-off version survives this unmount, which is why beforeEach has to reset it between
    // tests.
    first.unmount();
    await mount();
    expect(versionRequests).toHaveLength(2);
    expect(promptTitle()).toBeNull();
  });
});

describe('over-the-air check', () => {
  const noticeShown = () => screen.queryByText(RESTART_NOTICE_TEXT) !== null;

  it('without the service it says so once per process and never checks', async () => {
    fakeOtaUpdates.present = false;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Spying on an already spied method gives back the same spy, so earlier calls are dropped
    // before counting.
    warn.mockClear();
    const first = await mount();
    first.unmount();
    await mount();
    await appState('background', 'active');
    // Filters by the start of the line, so other warnings do not change the count.
    const said = warn.mock.calls.filter(([line]) => String(line).startsWith('[OTA] Over-the-air updates are not available'));
    expect(said).toHaveLength(1);
    expect(fakeOtaUpdates.calls).toEqual([]);
  });

  it('the start-up check waits for the start-up to settle, then downloads and restarts behind the notice', async () => {
    fakeOtaUpdates.updateAvailable = true;
    // Renders without mount(), whose flush would already run the check this line wants to see not
    // yet started.
    render(ui());
    expect(fakeOtaUpdates.calls).toEqual([]);
    await flush();
    expect(fakeOtaUpdates.calls).toEqual(['check', 'download']);
    expect(noticeShown()).toBe(true);
    // One millisecond before the delay ends nothing has restarted; the next one brings the
    // restart. This pins the delay from both sides.
    await flush(RESTART_DELAY_MS - 1);
    expect(fakeOtaUpdates.calls).toEqual(['check', 'download']);
    await flush(1);
    expect(fakeOtaUpdates.calls).toEqual(['check', 'download', 'restart']);
  });

  it('a failed restart is logged and takes the notice away', async () => {
    fakeOtaUpdates.updateAvailable = true;
    // An Error here makes the restart fail, while check and download still succeed.
    fakeOtaUpdates.restart = new Error('reload refused');
    await mount();
    await flush(RESTART_DELAY_MS);
    expect(log).toHaveBeenCalledWith('[OTA] Check update failed:', 'reload refused');
    expect(noticeShown()).toBe(false);
  });

  it('an update found on a return to the foreground is only downloaded: it starts with the next cold start', async () => {
    await mount();
    expect(fakeOtaUpdates.calls).toEqual(['check']);
    fakeOtaUpdates.updateAvailable = true;
    await appState('background', 'active');
    // Four times the delay passes, so a restart that was merely late would show up in the calls.
    await flush(RESTART_DELAY_MS * 4);
    expect(fakeOtaUpdates.calls).toEqual(['check', 'check', 'download']);
    expect(noticeShown()).toBe(false);

    // Downloaded and waiting: later returns fetch nothing more.
    await appState('background', 'active');
    // The list is unchanged: with an update already downloaded, a return does not even check.
    expect(fakeOtaUpdates.calls).toEqual(['check', 'check', 'download']);
  });

  it('a return while a check is running starts no second check', async () => {
    const held = deferred<boolean>();
    // A function in place of a value lets the test keep the check open for as long as it needs.
    fakeOtaUpdates.updateAvailable = () => held.promise;
    await mount();
    await appState('background', 'active');
    expect(fakeOtaUpdates.calls).toEqual(['check']);
    // Answers that there is no update, which ends the first check without a download. The next
    // return must then be able to check again, giving two checks in all.
    held.resolve(false);
    await flush();
    fakeOtaUpdates.updateAvailable = false;
    await appState('background', 'active');
    expect(fakeOtaUpdates.calls).toEqual(['check', 'check']);
  });

  it('an update found while the update prompt shows restarts without the notice', async () => {
    answerVersion = () => policyReply(FORCED);
    fakeOtaUpdates.updateAvailable = true;
    await mount();
    expect(promptTitle()).toBe('Cần cập nhật ứng dụng');
    // OtaRestartNotice hides its notice while the prompt is visible, so two dialogs never stack;
    // the restart itself goes ahead.
    expect(noticeShown()).toBe(false);
    await flush(RESTART_DELAY_MS);
    expect(fakeOtaUpdates.calls).toEqual(['check', 'download', 'restart']);
  });
});
