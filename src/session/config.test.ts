/*
 * Checks which pairs of gateway address and REST override pass the start-up check, and the exact
 * Vietnamese text returned for the others. The settings are passed in as an argument, so the
 * results do not depend on the build that runs the tests.
 */
import { gatewaySettingsProblem } from './config';

describe('gatewaySettingsProblem', () => {
  const MISSING = 'Bản cài đặt này chưa có địa chỉ máy chủ (WSO2_BASE_URL) nên không thể kết nối. Vui lòng liên hệ quản trị viên để nhận bản cài đặt đúng.';
  const invalid = (value: string, key: string) =>
    `Địa chỉ máy chủ "${value}" (${key}) không hợp lệ: cần một địa chỉ đầy đủ, ví dụ https://api.congty.vn. Vui lòng liên hệ quản trị viên.`;

  it.each([
    ['an https gateway', 'https://gw.example.vn/', '', null],
    ['an http gateway (an emulator against a local gateway)', 'http://10.0.2.2:8080', '', null],
    ['an absolute REST base override', 'https://gw.example.vn', 'https://api.example.vn/v2', null],
    ['an empty gateway address', '', '', MISSING],
    ['a gateway address of blanks only', '   ', '', MISSING],
    ['an empty gateway even with a REST override (no token endpoint)', '', 'https://api.example.vn', MISSING],
    ['a host without its scheme', 'gw.example.vn', '', invalid('gw.example.vn', 'WSO2_BASE_URL')],
    ['a scheme without a host', 'https://', '', invalid('https:', 'WSO2_BASE_URL')],
    ['another scheme', 'ftp://gw.example.vn', '', invalid('ftp://gw.example.vn', 'WSO2_BASE_URL')],
    ['a relative REST override', 'https://gw.example.vn', '/api/v2/', invalid('/api/v2', 'WSO2_API_BASE_URL')],
  ])('%s', (_name, gatewayBaseUrl, apiBaseUrlOverride, expected) => {
    expect(gatewaySettingsProblem({ gatewayBaseUrl, apiBaseUrlOverride })).toBe(expected);
  });
});
