/*
 * Renders the whole App over in-memory stores and a fake gateway to check how a start, a crash
 * while drawing and the retry after it work together. The setup before each test leaves a stored
 * session behind, so a test that wants a signed-out start has to empty the secure store again.
 * Profile requests serve as the trace of a restore: a second one after the retry shows that the
 * session was restored again and not merely redrawn.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { fakeGateway, makeJwt, type FakeGateway } from '../../test-support/fakeGateway';
import { deviceOwnerAuth } from '../platform/biometrics';
import { memoryKvStore, memorySecureStore } from '../platform/testing/fakes';
import { __resetTokenManagerForTests } from '../session/tokenManager';
import App from './App';
import { flush } from '../common/testing/flush';
import { signedIn } from '../common/testing/session';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.mock('expo-linking', () => ({ createURL: (path: string) => `ardlyn://${path.replace(/^\//, '')}` }));
jest.mock('../platform/biometrics', () => ({ deviceOwnerAuth: { getSupport: jest.fn(), authenticate: jest.fn() } }));

// The first tab can be made to fail while it is drawn.
let mockDashboardFails = false;
// Jest lifts this call above the imports, so the factory fetches Text itself and may refer to the
// outer flag because its name starts with "mock". The flag is read at each draw, which lets a test
// switch the failure on and off between renders.
jest.mock('../home/HomeScreen', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: function MockHomeScreen() {
      if (mockDashboardFails) throw new Error('draw failed');
      return <Text>home</Text>;
    },
  };
});

const NOW = Date.UTC(2026, 0, 10, 8, 0, 0);
const TOKEN = makeJwt({ odoo_id: 7, odoo_login: 'jdoe', odoo_employee_id: 12 });
let gateway: FakeGateway;

const profileRequests = () => gateway.apiRequests.filter((request) => request.url.endsWith('/employee/profile'));


beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  jest.setSystemTime(NOW);
  __resetTokenManagerForTests();
  memoryKvStore.reset();
  memorySecureStore.reset();
  mockDashboardFails = false;
  // The token endpoint answers 400, so no refresh can succeed here: the stored token itself has to
  // carry the restore.
  gateway = fakeGateway({
    api: () => ({ status: 200, data: { success: true, data: { id: 12, name: 'Nguyễn Văn A' } } }),
    token: () => ({ status: 400, data: {} }),
  });
  (deviceOwnerAuth.getSupport as jest.Mock).mockResolvedValue({ hasHardware: true, isEnrolled: true, types: [], level: 3 });
  // By default the owner prompt ends cancelled, so a lock stays closed until a test arranges a
  // success.
  (deviceOwnerAuth.authenticate as jest.Mock).mockResolvedValue({ success: false, error: 'user_cancel' });
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // React reports an error caught by a boundary on the console; without this the deliberate
  // failures would flood the output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Comes after the store resets, which would otherwise wipe the session it stores.
  await signedIn({ token: TOKEN, refreshToken: 'r1', inPlace: true });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('App', () => {
  it('starts logged out at the splash screen without a stored session', async () => {
    // Undoes the sign-in of the setup.
    memorySecureStore.reset();
    render(<App />);
    await flush();
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
  });

  it('after a screen fails while drawn, "Thử lại" starts afresh: restore again, then the tabs', async () => {
    mockDashboardFails = true;
    render(<App />);
    await flush();
    expect(screen.getByText('Đã xảy ra lỗi')).toBeTruthy();
    expect(profileRequests()).toHaveLength(1);

    // Cleared before the press, or the fresh tree would fail again at the same tab.
    mockDashboardFails = false;
    fireEvent.press(screen.getByText('Thử lại'));
    await flush();
    expect(profileRequests()).toHaveLength(2);
    expect(screen.getAllByText('Tổng quan').length).toBeGreaterThan(0);
  });

  it('after the retry a restored session meets the app lock again', async () => {
    await memoryKvStore.setItem('biometric_lock_enabled', 'true');
    mockDashboardFails = true;
    render(<App />);
    await flush();
    // Locked first: the failing tab is not drawn until the owner is confirmed.
    expect(screen.getByText('Mở khóa Ardlyn')).toBeTruthy();
    (deviceOwnerAuth.authenticate as jest.Mock).mockResolvedValue({ success: true });
    fireEvent.press(screen.getByText('Xác thực'));
    await flush();
    expect(screen.getByText('Đã xảy ra lỗi')).toBeTruthy();

    mockDashboardFails = false;
    // The lock screen prompts by itself after 350 ms. With the success from above still in place
    // it would open without a press, and the lock could be missed.
    (deviceOwnerAuth.authenticate as jest.Mock).mockResolvedValue({ success: false, error: 'user_cancel' });
    fireEvent.press(screen.getByText('Thử lại'));
    await flush(400);
    expect(screen.getByText('Mở khóa Ardlyn')).toBeTruthy();
  });
});

