import { create as createHttpClient } from 'axios';

import { messageOf } from '../../common/errorText';
import { log } from '../../common/logger';
import { COOKIELESS_HTTP_ADAPTER } from '../../platform/cookielessHttp';
import { installedAppVersion } from '../../platform/installedApp';
import { buildSettings } from '../../platform/settings';
import { APP_VERSION_CONFIG } from '../../session/config';

/** The store build is the Android one; the web app asks for it too. */
export const VERSION_CHECK_PLATFORM = 'android';
export const VERSION_REQUEST_MAX_BYTES = 4096;
export const VERSION_REPLY_MAX_BYTES = 65536;

const APP_CODE_PATTERN = /^[a-z0-9][a-z0-9_-]{0,63}$/;
const VERSION_MAX_LENGTH = 64;

/** The `data` of an accepted version-check reply. */
export interface VersionCheckPayload {
  update_required: boolean;
  force_update: boolean;
  configured: boolean;
  latest_version: string;
  store_url: string;
  message: string;
  release_notes: string;
  current_version: string;
  app_code: string;
  platform: string;
}

/**
 * The version check's own client: no token, no refresh, no session handling, no cookies, and
 * limits of its own. Tests swap its adapter.
 */
export const versionHttp = createHttpClient({
  adapter: COOKIELESS_HTTP_ADAPTER,
  timeout: APP_VERSION_CONFIG.TIMEOUT,
  headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
  withCredentials: false,
  maxBodyLength: VERSION_REQUEST_MAX_BYTES,
  maxContentLength: VERSION_REPLY_MAX_BYTES,
  // The reply is measured and parsed here, so a body over the limit is never parsed.
  responseType: 'text',
  transformResponse: [(data: unknown) => data],
});

/** The installed version name, else the build's version, else "0.0.0". */
export function getAppVersion(): string {
  return installedAppVersion() || buildSettings.appVersion || '0.0.0';
}

function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      bytes += 4;
      i += 1;
    } else bytes += 3;
  }
  return bytes;
}

const TEXT_FIELDS = ['latest_version', 'store_url', 'message', 'release_notes', 'current_version', 'app_code'] as const;
const FLAG_FIELDS = ['update_required', 'force_update', 'configured'] as const;

function acceptPayload(body: unknown, sent: { platform: string; version: string; appCode: string }): VersionCheckPayload | null {
  if (!body || typeof body !== 'object') return null;
  const envelope = body as { success?: unknown; data?: unknown };
  if (envelope.success !== true || !envelope.data || typeof envelope.data !== 'object') return null;
  const data = envelope.data as Record<string, unknown>;
  if (!FLAG_FIELDS.every((key) => typeof data[key] === 'boolean')) return null;
  if (!TEXT_FIELDS.every((key) => typeof data[key] === 'string')) return null;
  if (data.platform !== sent.platform || data.current_version !== sent.version || data.app_code !== sent.appCode) return null;
  // A forced update that is not required at all is a contradiction, not a policy.
  if (data.force_update === true && data.update_required !== true) return null;
  const payload = {} as Record<string, unknown>;
  for (const key of [...FLAG_FIELDS, ...TEXT_FIELDS, 'platform'] as const) payload[key] = data[key];
  return payload as unknown as VersionCheckPayload;
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

function statusOf(error: unknown): number | undefined {
  const status = (error as { response?: { status?: unknown } } | null)?.response?.status;
  return typeof status === 'number' ? status : undefined;
}

/**
 * One version-check request. Gives the accepted payload, or null when the local settings are
 * invalid, the request fails or the reply is not accepted; never fails.
 */
export async function checkVersion(platform: string, currentVersion: string): Promise<VersionCheckPayload | null> {
  const url = APP_VERSION_CONFIG.URL;
  const appCode = APP_VERSION_CONFIG.APP_CODE;
  const version = (currentVersion ?? '').trim();
  if (!APP_CODE_PATTERN.test(appCode) || !version || version.length > VERSION_MAX_LENGTH || !/^https?:\/\//i.test(url)) {
    log.warn('[VersionCheck] Invalid local configuration');
    return null;
  }
  log.info('[VersionCheck] Request', { url, platform, version, appCode });

  let status: number | undefined;
  try {
    const body = JSON.stringify({ platform, current_version: version, app_code: appCode });
    if (utf8Length(body) > VERSION_REQUEST_MAX_BYTES) throw new Error(`Request body over ${VERSION_REQUEST_MAX_BYTES} bytes`);

    // Where the adapter does not stop an oversized reply itself, its progress does.
    const controller = new AbortController();
    let oversized = false;
    const response = await versionHttp
      .post<unknown>(url, body, {
        signal: controller.signal,
        onDownloadProgress: (event) => {
          if (event.loaded > VERSION_REPLY_MAX_BYTES && !oversized) {
            oversized = true;
            controller.abort();
          }
        },
      })
      .catch((error: unknown) => {
        throw oversized ? new Error(`Reply body over ${VERSION_REPLY_MAX_BYTES} bytes`) : error;
      });
    status = response.status;
    const text = typeof response.data === 'string' ? response.data : '';
    if (utf8Length(text) > VERSION_REPLY_MAX_BYTES) throw new Error(`Reply body over ${VERSION_REPLY_MAX_BYTES} bytes`);

    const reply = parseBody(text);
    const payload = acceptPayload(reply, { platform, version, appCode });
    if (!payload) {
      const success = reply && typeof reply === 'object' ? (reply as { success?: unknown }).success : undefined;
      log.warn('[VersionCheck] Invalid response', { status, success });
      return null;
    }
    log.info('[VersionCheck] Result', {
      configured: payload.configured,
      update_required: payload.update_required,
      force_update: payload.force_update,
      latest_version: payload.latest_version,
    });
    return payload;
  } catch (error) {
    log.warn('[VersionCheck] Failed', { url, status: statusOf(error) ?? status, message: messageOf(error) || 'Unknown error' });
    return null;
  }
}
