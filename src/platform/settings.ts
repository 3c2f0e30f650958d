import Constants from 'expo-constants';
import { DEFAULT_CLIENT_ID, DEFAULT_ODOO_DB, readExtra, readRuntimeVersion, type BuildSettings } from './settings.types';

export type { BuildSettings } from './settings.types';

const extra = Constants.expoConfig?.extra as Record<string, unknown> | undefined;

export const buildSettings: BuildSettings = {
  gatewayBaseUrl: readExtra(extra, 'WSO2_BASE_URL'),
  apiBaseUrlOverride: readExtra(extra, 'WSO2_API_BASE_URL'),
  clientId: readExtra(extra, 'WSO2_CLIENT_ID') || DEFAULT_CLIENT_ID,
  odooUrl: readExtra(extra, 'ODOO_URL'),
  odooDb: readExtra(extra, 'ODOO_DB') || DEFAULT_ODOO_DB,
  jitsiServerUrl: readExtra(extra, 'JITSI_SERVER_URL'),
  makerSiteUrl: readExtra(extra, 'MAKER_SITE_URL'),
  appVersion: (Constants.expoConfig?.version ?? '').trim(),
  runtimeVersion: readRuntimeVersion(Constants.expoConfig?.runtimeVersion),
};
