/*
 * Runs readBuildSettings on small configuration objects, without fallbacks as on the device and
 * with a page origin's addresses as on the web. The first two tests pass one configuration through
 * both calls, so a difference between the results can only come from the fallbacks.
 */
import { readBuildSettings } from './settings.types';

// What the web build falls back on: the page's origin.
const WEB = { gatewayBaseUrl: 'https://app.example.vn', odooUrl: 'https://app.example.vn/odoo', jitsiServerUrl: 'https://app.example.vn/jitsi' };

describe('readBuildSettings', () => {
  it('reads every key of expo.extra the same on both targets when they are set', () => {
    const config = {
      version: ' 1.4.0 ',
      runtimeVersion: '1.4',
      extra: {
        WSO2_BASE_URL: ' https://gw.example.vn/ ',
        WSO2_API_BASE_URL: 'https://api.example.vn/v1',
        WSO2_CLIENT_ID: 'client_7',
        ODOO_URL: 'https://odoo.example.vn',
        ODOO_DB: 'prod',
        JITSI_SERVER_URL: 'https://meet.example.vn',
        MAKER_SITE_URL: 'https://maker.example.vn',
        MAP_SERVICE_URL: 'https://maps.example.vn',
      },
    };
    // Trimming takes the spaces around the version and the gateway address but keeps the address's
    // trailing slash.
    const device = readBuildSettings(config);
    expect(device).toEqual({
      gatewayBaseUrl: 'https://gw.example.vn/',
      apiBaseUrlOverride: 'https://api.example.vn/v1',
      clientId: 'client_7',
      odooUrl: 'https://odoo.example.vn',
      odooDb: 'prod',
      jitsiServerUrl: 'https://meet.example.vn',
      makerSiteUrl: 'https://maker.example.vn',
      mapServiceUrl: 'https://maps.example.vn',
      appVersion: '1.4.0',
      runtimeVersion: '1.4',
    });
    expect(readBuildSettings(config, WEB)).toEqual(device);
  });

  it('leaves empty addresses empty on the device and gives the web its origin; the defaults are shared', () => {
    // Four ways of being unset: an empty text, blanks that trim to nothing, values that are not
    // strings (42, null) and keys left out, such as ODOO_URL. Each reads as empty, and then the
    // fallback or default applies.
    const config = { version: '1.0.0', extra: { WSO2_BASE_URL: '', WSO2_CLIENT_ID: '  ', ODOO_DB: 42, JITSI_SERVER_URL: null } };
    expect(readBuildSettings(config)).toMatchObject({
      gatewayBaseUrl: '',
      odooUrl: '',
      jitsiServerUrl: '',
      clientId: 'hzq_tablet_test_93',
      odooDb: 'hr_main',
      mapServiceUrl: 'https://www.google.com',
    });
    expect(readBuildSettings(config, WEB)).toMatchObject({ ...WEB, clientId: 'hzq_tablet_test_93', odooDb: 'hr_main' });
  });

  it('gives empty texts for a build without configuration or with a runtime-version policy object', () => {
    expect(readBuildSettings(null)).toMatchObject({ gatewayBaseUrl: '', appVersion: '', runtimeVersion: '' });
    // A policy object names a rule instead of a version, so it reads as empty and is not turned
    // into text.
    expect(readBuildSettings({ version: '2.0.0', runtimeVersion: { policy: 'appVersion' } }).runtimeVersion).toBe('');
  });
});
