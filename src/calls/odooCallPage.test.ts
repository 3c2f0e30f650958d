/*
 * Checks which Odoo addresses may carry the call page and how its login and discussion pages are
 * recognised. Origin and login checks compare the whole origin, while isDiscussAddress and
 * namesLoginPage search for text and accept any host.
 */
import { discussCallAddress, isDiscussAddress, isOdooLoginAddress, namesLoginPage, odooCallOrigin } from './odooCallPage';

describe('the Odoo call page addresses', () => {
  it.each([
    ['https://odoo.example.vn/', 'https://odoo.example.vn'],
    ['https://app.example.vn/odoo', 'https://app.example.vn'],
    ['http://127.0.0.1:8080/odoo', 'http://127.0.0.1:8080'],
    ['http://localhost:3000', 'http://localhost:3000'],
    ['http://odoo.example.vn', null],
    ['http://192.168.1.5:8069', null],
    ['', null],
    ['ftp://odoo.example.vn', null],
  ])('allows the page of %p on %p', (url, origin) => {
    expect(odooCallOrigin(url)).toBe(origin);
  });

  // The port is part of the origin, so 8443 differs. The query is cut off before the path is
  // tested, which leaves /web/signup in the sixth row.
  it.each([
    ['https://odoo.test/web/login', true],
    ['https://odoo.test/odoo/web/login?redirect=%2Fodoo%2Fdiscuss', true],
    ['https://odoo.test:8443/web/login', false],
    ['http://odoo.test/web/login', false],
    ['https://odoo.test.evil.vn/web/login', false],
    ['https://odoo.test/web/signup?next=/web/login', false],
    ['https://odoo.test/web/login/extra', false],
  ])('counts %p as the login page: %p', (url, expected) => {
    expect(isOdooLoginAddress(url, 'https://odoo.test')).toBe(expected);
  });

  it('encodes the discussion path of the channel into the login address', () => {
    expect(discussCallAddress(42, 'https://odoo.test')).toBe('https://odoo.test/web/login?redirect=%2Fodoo%2Fdiscuss%3Factive_id%3D42');
    expect(isDiscussAddress('https://odoo.test/odoo/discuss?active_id=42')).toBe(true);
    expect(isDiscussAddress('https://odoo.test/web#action=discuss')).toBe(true);
    expect(namesLoginPage('https://elsewhere.test/web/login')).toBe(true);
  });
});
