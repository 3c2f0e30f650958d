/*
 * Checks the address helpers that decide where a web view may go: reading an origin, telling web
 * pages from app links, and holding a frame on given origins. Each table row runs as its own case.
 */
import { httpOriginOf, isWebPageAddress, staysOnOrigins } from './webView.types';

describe('origins', () => {
  it.each([
    ['https://meet.test/room#config.a=1', 'https://meet.test'],
    ['HTTPS://Meet.Test:443/x', 'https://meet.test'],
    ['http://127.0.0.1:8080/jitsi/r', 'http://127.0.0.1:8080'],
    ['http://[::1]:80/', 'http://[::1]'],
    ['https://meet.test?x', 'https://meet.test'],
    ['https://meet.test', 'https://meet.test'],
    // user details can make one host read as another
    ['https://meet.test@evil.test/', null],
    ['https://evil.test\\@meet.test/', null],
    ['https://meet.test:99999/', null],
    ['https://-bad-.test/', null],
    ['erp://jitsi-close?callId=1', null],
    ['javascript:alert(1)', null],
    ['about:blank', null],
    ['', null],
  ])('%s has the origin %s', (url, origin) => {
    expect(httpOriginOf(url)).toBe(origin);
  });

  it.each([
    ['https://meet.test/a', true],
    ['about:blank', true],
    ['blob:https://meet.test/1', true],
    ['erp://jitsi-close?callId=1', false],
    ['intent://scan/#Intent;end', false],
    ['file:///etc/passwd', false],
    ['tel:123', false],
  ])('%s is a web page: %s', (url, expected) => {
    expect(isWebPageAddress(url)).toBe(expected);
  });

  it.each([
    ['https://meet.test/other-room', true],
    ['https://evil.test/', false],
    ['http://meet.test/', false],
    ['about:blank', true],
  ])('a frame held on https://meet.test may go to %s: %s', (url, expected) => {
    expect(staysOnOrigins(url, ['https://meet.test'])).toBe(expected);
    expect(staysOnOrigins(url, undefined)).toBe(true);
  });
});
