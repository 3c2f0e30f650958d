import { buildSettings, type BuildSettings } from '../platform/settings';

/** Trims white space and drops every trailing "/". */
export function normalizeBaseUrl(url: string | null | undefined): string {
  return (url ?? '').trim().replace(/\/+$/, '');
}

const gatewayBase = normalizeBaseUrl(buildSettings.gatewayBaseUrl);

export const WSO2_CONFIG = {
  BASE_URL: gatewayBase,
  API_BASE_URL: normalizeBaseUrl(buildSettings.apiBaseUrlOverride || (gatewayBase ? `${gatewayBase}/api/v1` : '')),
  TOKEN_URL: gatewayBase ? `${gatewayBase}/oauth2/token` : '',
  CLIENT_ID: buildSettings.clientId,
} as const;

const ABSOLUTE_ADDRESS = /^https?:\/\/[^\s/?#]+/i;

/**
 * Why this build cannot reach its gateway, in the words of the start-up error screen; null when it can.
 * Without this check every request of such a build fails on its own as a vague network error.
 */
export function gatewaySettingsProblem(
  settings: Pick<BuildSettings, 'gatewayBaseUrl' | 'apiBaseUrlOverride'> = buildSettings,
): string | null {
  const gateway = normalizeBaseUrl(settings.gatewayBaseUrl);
  if (!gateway) {
    return 'Bản cài đặt này chưa có địa chỉ máy chủ (WSO2_BASE_URL) nên không thể kết nối. Vui lòng liên hệ quản trị viên để nhận bản cài đặt đúng.';
  }
  for (const [key, value] of [
    ['WSO2_BASE_URL', gateway],
    ['WSO2_API_BASE_URL', normalizeBaseUrl(settings.apiBaseUrlOverride)],
  ] as const) {
    if (value && !ABSOLUTE_ADDRESS.test(value)) {
      return `Địa chỉ máy chủ "${value}" (${key}) không hợp lệ: cần một địa chỉ đầy đủ, ví dụ https://api.congty.vn. Vui lòng liên hệ quản trị viên.`;
    }
  }
  return null;
}

/** Set when this build's settings leave the app unable to work; the root then shows only the error screen. */
export const BUILD_SETTINGS_PROBLEM = gatewaySettingsProblem();

export const API_CONFIG = {
  BASE_URL: WSO2_CONFIG.API_BASE_URL,
  ODOO_URL: normalizeBaseUrl(buildSettings.odooUrl),
  ODOO_DB: buildSettings.odooDb,
  TIMEOUT: 30000,
  HEADERS: {
    'Content-Type': 'application/json',
    Accept: 'application/json',
  },
} as const;

/** Joins an absolute address unchanged, or a path to the REST base with exactly one "/". */
export function resolveVersionCheckUrl(configured: string, base: string = API_CONFIG.BASE_URL): string {
  if (/^https?:\/\//i.test(configured)) return configured;
  return `${base.replace(/\/+$/, '')}/${configured.replace(/^\/+/, '')}`;
}

export const APP_VERSION_CONFIG = {
  URL: resolveVersionCheckUrl('/app/version-check'),
  APP_CODE: 'erp'.trim().toLowerCase(),
  TIMEOUT: 10000,
} as const;

export const JITSI_CONFIG = {
  SERVER_URL: buildSettings.jitsiServerUrl.trim(),
} as const;

/** The outside web map that shows a check-in position. */
export const MAP_CONFIG = {
  SERVICE_URL: normalizeBaseUrl(buildSettings.mapServiceUrl),
} as const;

export const API_ENDPOINTS = {
  EMPLOYEE: {
    PROFILE: '/employee/profile',
    DEPARTMENTS: '/employee/departments',
    IS_MANAGER: '/employee/is-manager',
  },
  DISCUSS: {
    RTC_JOIN: (channelId: number | string) => `/discuss/channels/${channelId}/rtc/join`,
    RTC_LEAVE: (channelId: number | string) => `/discuss/channels/${channelId}/rtc/leave`,
    RTC_SESSIONS: (channelId: number | string) => `/discuss/channels/${channelId}/rtc/sessions`,
    RTC_ACTIVE: '/discuss/channels/rtc/active',
    CALL_HISTORY: '/discuss/call-history',
  },
  JITSI: {
    START: '/jitsi/start',
    ANSWER: '/jitsi/answer',
    REJECT: '/jitsi/reject',
    HANGUP: '/jitsi/hangup',
    INCOMING: '/jitsi/incoming',
    CHANNEL: (channelId: number | string) => `/jitsi/channel/${channelId}`,
    STATUS: (callId: number | string) => `/jitsi/status/${callId}`,
    MEETING_CREATE: '/jitsi/meeting/create',
    MEETING_JOIN: '/jitsi/meeting/join',
  },
  COMPANY: {
    LIST: '/company/list',
    SWITCH: '/company/switch',
  },
} as const;
