import { saveVersionPolicy } from '../appVersion';
import type { AreaSeed } from './index';

/** The demo app is current: its policy asks for nothing, so the demo shows no update prompt. */
export const APP_VERSION_SEED: AreaSeed = {
  area: 'app version',
  tables: ['app_version_policy'],
  seed(db) {
    saveVersionPolicy(db, {
      app_code: 'erp',
      platform: 'android',
      latest_version: '1.0.0',
      min_version: '1.0.0',
      store_url: 'https://play.google.com/store/apps/details?id=vn.ardlyn.app',
      message: '',
      release_notes: '',
    });
  },
};
