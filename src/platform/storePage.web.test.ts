/*
 * Checks the pure link rewriting of browserStoreUrl; no tab is opened here.
 */
import { browserStoreUrl } from './storePage.web';

describe('browserStoreUrl', () => {
  it.each([
    ['a Play Store link becomes its web page', 'market://details?id=vn.ardlyn.app', 'https://play.google.com/store/apps/details?id=vn.ardlyn.app'],
    ['a Play Store search too', 'market://search?q=ardlyn', 'https://play.google.com/store/apps/search?q=ardlyn'],
    ['an https page stays', 'https://apps.congty.vn/ardlyn', 'https://apps.congty.vn/ardlyn'],
  ])('%s', (_name, url, expected) => {
    expect(browserStoreUrl(url)).toBe(expected);
  });

  it('a market link a browser cannot show fails, so the prompt shows its red line', () => {
    // The error is thrown synchronously, so the call sits in a function for toThrow to catch.
    // `launch` is neither `details` nor `search`.
    expect(() => browserStoreUrl('market://launch?id=vn.ardlyn.app')).toThrow();
  });
});
