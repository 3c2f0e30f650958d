import Constants from 'expo-constants';
import { readBuildSettings, type BuildSettings } from './settings.types';

export type { BuildSettings } from './settings.types';

// The web build is served by the gateway itself, so unset addresses mean "this page's origin".
const origin = typeof window !== 'undefined' && window.location ? window.location.origin : '';

export const buildSettings: BuildSettings = readBuildSettings(
  Constants.expoConfig,
  origin ? { gatewayBaseUrl: origin, odooUrl: `${origin}/odoo`, jitsiServerUrl: `${origin}/jitsi` } : {},
);
