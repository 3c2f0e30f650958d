import { buildSettings as settings } from '../../platform/settings';

export const MAKER_NAME = 'Quillmoor';

export function makerSiteUrl(): string {
  return (settings.makerSiteUrl ?? '').trim();
}

/** "v1.2.0 (1.2)", "v1.2.0" without a runtime version, "v?" without an app version. */
export function versionLine(
  appVersion: string | undefined = settings.appVersion,
  runtimeVersion: string | undefined = settings.runtimeVersion,
): string {
  const app = appVersion?.trim() || '?';
  const runtime = runtimeVersion?.trim();
  return runtime ? `v${app} (${runtime})` : `v${app}`;
}
