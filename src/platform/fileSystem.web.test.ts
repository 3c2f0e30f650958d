/**
 * @jest-environment jsdom
 */
import { TextEncoder } from 'node:util';

import { DownloadError } from './fileSystem.types';
import { documentDownloads, documentFiles } from './fileSystem.web';
import { shareSheet } from './sharing.web';

/**
 * Stands in for the browser's object URL store: an entry lives from createObjectURL to
 * revokeObjectURL, so `blobs.has(uri)` tells whether an address is still live. Both describe
 * blocks share it and no hook empties it, so entries of earlier tests may still be present.
 */
const blobs = new Map<string, Blob>();
let made = 0;

beforeAll(() => {
  // jsdom lacks the encoder every browser has.
  Object.assign(globalThis, { TextEncoder });
  // The code under test looks these functions up on URL at call time, so replacing them after the
  // imports have run is early enough.
  URL.createObjectURL = (blob: Blob) => {
    const url = `blob:test/${++made}`;
    blobs.set(url, blob);
    return url;
  };
  URL.revokeObjectURL = (url: string) => {
    blobs.delete(url);
  };
});

/**
 * Spreads the buffer into a plain number array, so toEqual compares byte by byte.
 */
function bytesOf(blob: Blob): Promise<number[]> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve([...new Uint8Array(reader.result as ArrayBuffer)]);
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

describe('web document files and share sheet', () => {
  it('keeps the text as UTF-8 bytes, byte-order mark included, and offers exactly them as a download', async () => {
    // The Vietnamese letters take more than one byte in UTF-8, so an encoder that wrote one byte
    // per character would fail the comparison below.
    const text = '\uFEFFNgày,Họ và tên\n2025-12-17,"Đặng"\n';
    const file = await documentFiles.writeText('Bao_cao.csv', text, { mimeType: 'text/csv' });
    const blob = blobs.get(file.uri)!;
    expect(blob.type).toBe('text/csv;charset=utf-8');
    expect(await bytesOf(blob)).toEqual([...Buffer.from(text, 'utf8')]);
    // U+FEFF is EF BB BF in UTF-8.
    expect((await bytesOf(blob)).slice(0, 3)).toEqual([0xef, 0xbb, 0xbf]);

    const clicked: { href: string; download: string }[] = [];
    // Records the click instead of following it. It has to be a regular function, since `this` is
    // the clicked anchor, and getAttribute gives the href as it was set, not resolved.
    const click = jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.getAttribute('href') ?? '', download: this.download });
    });
    expect(await shareSheet.isAvailable()).toBe(true);
    await shareSheet.shareFile(file, { mimeType: 'text/csv', dialogTitle: 'Báo cáo chấm công', uti: 'public.comma-separated-values-text' });
    expect(clicked).toEqual([{ href: file.uri, download: 'Bao_cao.csv' }]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
    click.mockRestore();
  });

  it('replaces a file of the same name and frees the old address', async () => {
    const first = await documentFiles.writeText('same.csv', 'a', { mimeType: 'text/csv' });
    const second = await documentFiles.writeText('same.csv', 'b', { mimeType: 'text/csv' });
    expect(blobs.has(first.uri)).toBe(false);
    expect(await bytesOf(blobs.get(second.uri)!)).toEqual([0x62]);
  });

  // The first two names fail on the separator, '.hidden' on the leading dot and '' on the
  // emptiness check. writeText is async, so the throw arrives as a rejection.
  it.each(['../x.csv', 'dir/x.csv', '.hidden', ''])('refuses the file name %j', async (name) => {
    await expect(documentFiles.writeText(name, 'a', { mimeType: 'text/csv' })).rejects.toThrow('Tên tệp không hợp lệ');
  });
});

describe('web document downloads', () => {
  const realFetch = globalThis.fetch;
  // Each request takes one answer from the front, so a test queues as many as it expects. On an
  // empty queue the destructuring in the mock throws, which fetchBlob reports as a DownloadError
  // of status 0.
  const answers: { status: number; body: string }[] = [];
  const seen: { url: string; init?: RequestInit }[] = [];

  beforeEach(() => {
    answers.length = 0;
    seen.length = 0;
    globalThis.fetch = jest.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
      seen.push({ url: String(url), init });
      const { status, body } = answers.shift()!;
      const blob = new Blob([body], { type: 'application/pdf' });
      return { ok: status >= 200 && status < 300, status, blob: async () => blob } as Response;
    }) as typeof fetch;
  });
  afterAll(() => {
    globalThis.fetch = realFetch;
  });

  it('keeps a 2xx answer under its name, sends the headers without cookies, and a new one replaces it', async () => {
    answers.push({ status: 200, body: '%PDF-1' }, { status: 200, body: '%PDF-2' });
    const first = await documentDownloads.download({ url: 'https://gw.test/d/7', name: 'HD_7.pdf', headers: { Authorization: 'Bearer t' } });
    // toEqual on the whole init also proves that nothing else is passed to fetch.
    expect(seen[0]).toEqual({ url: 'https://gw.test/d/7', init: { headers: { Authorization: 'Bearer t' }, credentials: 'omit' } });
    expect(first).toMatchObject({ name: 'HD_7.pdf', mimeType: 'application/pdf' });
    const second = await documentDownloads.download({ url: 'https://gw.test/d/7', name: 'HD_7.pdf' });
    expect(blobs.has(first.uri)).toBe(false);
    expect(blobs.has(second.uri)).toBe(true);
    await documentDownloads.clear();
    expect(blobs.has(second.uri)).toBe(false);
  });

  it('keeps nothing of an answer that is not 2xx and fails with its status', async () => {
    answers.push({ status: 404, body: 'not found' });
    // Compared with a count taken here rather than zero, because files written through
    // documentFiles in earlier tests are still held.
    const before = blobs.size;
    // The status is part of the message ("download failed: HTTP 404"), so a status 0 failure would
    // not match.
    await expect(documentDownloads.download({ url: 'https://gw.test/d/8', name: 'HD_8.pdf' })).rejects.toEqual(new DownloadError(404));
    expect(blobs.size).toBe(before);
  });

  it('refuses a name with a folder in it without a request', async () => {
    await expect(documentDownloads.download({ url: 'https://gw.test/d/9', name: '../HD_9.pdf' })).rejects.toThrow();
    // The rejection alone could also come from a failed request. The mock records a call before it
    // answers, so an empty list proves the name was checked first.
    expect(seen).toHaveLength(0);
  });
});
