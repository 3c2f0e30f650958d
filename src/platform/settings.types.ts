/** Deployment settings, fixed when the app is built. */
export interface BuildSettings {
  /** Gateway address; the token endpoint sits at its root. */
  gatewayBaseUrl: string;
  /** Optional override of the REST base (`WSO2_API_BASE_URL`). Empty when not set. */
  apiBaseUrlOverride: string;
  clientId: string;
  odooUrl: string;
  odooDb: string;
  jitsiServerUrl: string;
  /** The maker's web site behind the login footer link. */
  makerSiteUrl: string;
  /** The outside web map that shows a check-in position (its address; "/maps?q=" follows). */
  mapServiceUrl: string;
  /** The app version and the over-the-air runtime version from the build configuration. */
  appVersion: string;
  runtimeVersion: string;
}

export const DEFAULT_CLIENT_ID = 'hzq_tablet_test_93';
export const DEFAULT_ODOO_DB = 'hr_main';
export const DEFAULT_MAP_SERVICE_URL = 'https://www.google.com';

export function readExtra(extra: Record<string, unknown> | undefined, key: string): string {
  const value = extra?.[key];
  return typeof value === 'string' ? value.trim() : '';
}

export function readRuntimeVersion(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The part of the build configuration (`Constants.expoConfig`) the settings come from. */
export interface ExpoConfigLike {
  version?: string;
  runtimeVersion?: unknown;
  extra?: Record<string, unknown>;
}

/** Addresses a target uses where the build leaves one empty. */
export interface AddressFallbacks {
  gatewayBaseUrl?: string;
  odooUrl?: string;
  jitsiServerUrl?: string;
}

/** Reads `expo.extra` of app.json one way for every target; only the fallbacks differ. */
export function readBuildSettings(config: ExpoConfigLike | null | undefined, fallbacks: AddressFallbacks = {}): BuildSettings {
  const extra = config?.extra;
  return {
    gatewayBaseUrl: readExtra(extra, 'WSO2_BASE_URL') || (fallbacks.gatewayBaseUrl ?? ''),
    apiBaseUrlOverride: readExtra(extra, 'WSO2_API_BASE_URL'),
    clientId: readExtra(extra, 'WSO2_CLIENT_ID') || DEFAULT_CLIENT_ID,
    odooUrl: readExtra(extra, 'ODOO_URL') || (fallbacks.odooUrl ?? ''),
    odooDb: readExtra(extra, 'ODOO_DB') || DEFAULT_ODOO_DB,
    jitsiServerUrl: readExtra(extra, 'JITSI_SERVER_URL') || (fallbacks.jitsiServerUrl ?? ''),
    makerSiteUrl: readExtra(extra, 'MAKER_SITE_URL'),
    mapServiceUrl: readExtra(extra, 'MAP_SERVICE_URL') || DEFAULT_MAP_SERVICE_URL,
    appVersion: (typeof config?.version === 'string' ? config.version : '').trim(),
    runtimeVersion: readRuntimeVersion(config?.runtimeVersion),
  };
}
