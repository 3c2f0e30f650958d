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
  /** The app version and the over-the-air runtime version from the build configuration. */
  appVersion: string;
  runtimeVersion: string;
}

export const DEFAULT_CLIENT_ID = 'hzq_tablet_test_93';
export const DEFAULT_ODOO_DB = 'hr_main';

export function readExtra(extra: Record<string, unknown> | undefined, key: string): string {
  const value = extra?.[key];
  return typeof value === 'string' ? value.trim() : '';
}

export function readRuntimeVersion(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}
