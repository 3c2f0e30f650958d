import { buildSettings } from '../platform/settings';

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
