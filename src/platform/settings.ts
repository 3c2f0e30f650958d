import Constants from 'expo-constants';
import { readBuildSettings, type BuildSettings } from './settings.types';

export type { BuildSettings } from './settings.types';

// The device has no origin to fall back on: an empty gateway address stays empty and the app says so at start.
export const buildSettings: BuildSettings = readBuildSettings(Constants.expoConfig);
