import type { Migration } from './index';

/**
 * The store update policy per app code and platform: 600–699. Versions are dotted numbers as the
 * app sends them; an installed version below `min_version` may no longer be used ('' = none).
 */
export const APP_VERSION_MIGRATIONS: readonly Migration[] = [
  {
    version: 600,
    name: 'app_version_policy',
    sql: `
      CREATE TABLE app_version_policy (
        app_code TEXT NOT NULL,
        platform TEXT NOT NULL,
        latest_version TEXT NOT NULL,
        min_version TEXT NOT NULL DEFAULT '',
        store_url TEXT NOT NULL DEFAULT '',
        message TEXT NOT NULL DEFAULT '',
        release_notes TEXT NOT NULL DEFAULT '',
        PRIMARY KEY (app_code, platform)
      );
    `,
  },
];
