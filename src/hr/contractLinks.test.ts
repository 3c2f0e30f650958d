/*
 * Checks how a contract's name becomes a PDF file name and which signing links are accepted.
 * Refusals are expected as null rather than as a thrown error, so callers have to test for it.
 */
import { CONTRACT_FILE_NAME_MAX_BYTES, contractFileName, signingAddress, trustedOdooOrigin } from './contractLinks';

/**
 * Counts UTF-8 bytes, as the limit does; a letter such as "ợ" is one character but three bytes.
 */
const bytes = (text: string) => Buffer.byteLength(text, 'utf8');

describe('contractFileName', () => {
  // Each replaced character gives its own "_", so a space followed by "(" leaves two.
  it.each([
    [7, 'HĐ/2024 lao động', 'HD_7_HĐ_2024_lao_động.pdf'],
    [12, '../../etc/passwd', 'HD_12_.._.._etc_passwd.pdf'],
    [3, 'A-b_c.d (bản sao)\n', 'HD_3_A-b_c.d__bản_sao__.pdf'],
    // Decomposed accents are joined first, so the letters stay letters.
    [4, 'Ho\u0302\u0300 so\u031b', 'HD_4_Hồ_sơ.pdf'],
    [5, undefined, 'HD_5_.pdf'],
  ])('%p %p is stored as %p', (id, name, file) => {
    expect(contractFileName(id, name)).toBe(file);
  });

  // The text "7" is refused too: ids are not converted.
  it.each([0, -1, 1.5, Number.NaN, '7', null])('refuses the id %p', (id) => {
    expect(contractFileName(id, 'HĐ')).toBeNull();
  });

  it('shortens a long name to fit the file system, never splitting a character', () => {
    // "HD_123456_" takes 10 bytes and ".pdf" 4, which leaves 186 of the 200 for the name.
    const name = contractFileName(123456, 'Hợp đồng lao động có thời hạn '.repeat(20))!;
    expect(bytes(name)).toBeLessThanOrEqual(CONTRACT_FILE_NAME_MAX_BYTES);
    expect(name.startsWith('HD_123456_Hợp_đồng')).toBe(true);
    expect(name.endsWith('.pdf')).toBe(true);
    expect(name).not.toContain('\uFFFD');
  });
});

describe('signingAddress', () => {
  // The last case shows that only the comparison ignores host case and the default port; the link
  // is returned as received.
  it.each([
    ['https://odoo.test', '/sign/document/7/abc', 'https://odoo.test/sign/document/7/abc'],
    ['https://odoo.test/', '/sign/document/7/abc', 'https://odoo.test/sign/document/7/abc'],
    ['http://127.0.0.1:8069/odoo', '/sign/document/7/abc', 'http://127.0.0.1:8069/odoo/sign/document/7/abc'],
    ['http://localhost:8069', 'http://localhost:8069/sign/7', 'http://localhost:8069/sign/7'],
    ['https://odoo.test', 'https://ODOO.test:443/sign/7', 'https://ODOO.test:443/sign/7'],
  ])('under %s, %s opens %s', (odoo, link, address) => {
    expect(signingAddress(link, odoo)).toBe(address);
  });

  // The first link begins with the Odoo address as text, so a prefix comparison would let it
  // through; whole origins are compared.
  it.each([
    ['another origin', 'https://odoo.test', 'https://odoo.test.evil.test/sign'],
    ['another port', 'https://odoo.test', 'https://odoo.test:8443/sign'],
    ['plain http to a remote Odoo', 'http://odoo.test', '/sign/document/7/abc'],
    ['no Odoo address', '', '/sign/document/7/abc'],
    ['a script address', 'https://odoo.test', 'javascript:alert(1)'],
    ['an empty link', 'https://odoo.test', '  '],
  ])('refuses %s', (_case, odoo, link) => {
    expect(signingAddress(link, odoo)).toBeNull();
  });

  it('takes only https or this machine as the Odoo origin', () => {
    expect(trustedOdooOrigin('https://odoo.test/web')).toBe('https://odoo.test');
    expect(trustedOdooOrigin('http://[::1]:8069')).toBe('http://[::1]:8069');
    // A private network address is still another machine, so plain http is refused.
    expect(trustedOdooOrigin('http://10.0.0.5:8069')).toBeNull();
  });
});
