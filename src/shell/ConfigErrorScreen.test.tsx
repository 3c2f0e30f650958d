/*
 * Checks that an unusable build configuration stops the app at the error screen. The config module
 * is replaced by one that reports a problem, then the real `App` is rendered with a fake gateway
 * and a stored value in place, so that any restore or request would leave a trace to assert on.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { fakeGateway } from '../../test-support/fakeGateway';
import { memorySecureStore } from '../platform/testing/fakes';
import { BUILD_SETTINGS_PROBLEM } from '../session/config';
import App from './App';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.mock('expo-linking', () => ({ createURL: (path: string) => `ardlyn://${path.replace(/^\//, '')}` }));

// Jest hoists this above the imports, so `App` and this test both see the replaced message while
// the module's other exports stay real.
jest.mock('../session/config', () => ({
  ...jest.requireActual('../session/config'),
  BUILD_SETTINGS_PROBLEM: 'Bản cài đặt này chưa có địa chỉ máy chủ (WSO2_BASE_URL) nên không thể kết nối.',
}));

describe('a build whose settings cannot reach a gateway', () => {
  it('starts at the error screen and starts nothing else: no splash, no session restore, no request', async () => {
    const gateway = fakeGateway({ api: () => ({ status: 200, data: {} }), token: () => ({ status: 200, data: {} }) });
    await memorySecureStore.setItem('wso2_user_token', 'stored');
    // Spied on after the value is stored and before rendering, so the assertion covers reads made
    // from the first render on.
    const read = jest.spyOn(memorySecureStore, 'getItem');

    render(<App />);

    expect(await screen.findByText('Ứng dụng chưa được cấu hình')).toBeTruthy();
    expect(screen.getByText(BUILD_SETTINGS_PROBLEM as string)).toBeTruthy();
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    expect(read).not.toHaveBeenCalled();
    expect([...gateway.apiRequests, ...gateway.tokenRequests]).toEqual([]);
  });
});
