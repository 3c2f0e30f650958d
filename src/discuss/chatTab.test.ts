/*
 * Pins down the pure rules of the chat tab with tables of inputs and expected results. The cases
 * lean on records with missing, false or wrongly typed fields, because the rules must turn these
 * into a usable default and not throw. Small builders make partial records, and each test calls
 * the rule directly, so there is no rendering, no network and no state shared between tests.
 * Layout, naming and settings cases use numbers and texts chosen to fall on either side of a
 * limit.
 */
import {
  autoGroupName,
  chipName,
  computeModalLayout,
  fileBadge,
  fileSizeKb,
  filterByName,
  imageSourceOf,
  mergeChats,
  openableFileUrl,
  planSettingsSave,
  resolvePartnerIdForDm,
  searchTopMargin,
  splitAttachments,
  unreadBadge,
  userImageUri,
} from './chatTab';
import type { Channel, ChatAttachment } from './discussApi';
import { API_CONFIG } from '../session/config';

/**
 * Leaves the `name` key out altogether when no name is given, while `false` is kept as a value.
 * Both kinds of nameless record can thus be built, and the cast lets them pass as channels.
 */
const chat = (id: number, name?: unknown): Channel => ({ id, ...(name === undefined ? {} : { name }) }) as Channel;

describe('lists of the chat tab', () => {
  it('puts a group chat An before a direct chat Bình; records without a name sort first and do not crash', () => {
    // The merged order is 1, 2, 3, 4, 5. Records 2 and 5 read as "" and come first, in that order.
    // Locale comparison then puts "an" before "An" and both before "Bình"; comparing character
    // codes would give "An", "Bình", "an".
    const sorted = mergeChats([chat(1, 'Bình'), chat(2), chat(3, 'an')], [chat(4, 'An'), chat(5, false)]);
    expect(sorted.map((c) => c.id)).toEqual([2, 5, 3, 4, 1]);
  });

  it('keeps the merged order of equal names', () => {
    // The ids run downwards on purpose: a tie broken by id would give 1, 3, 9, while the position
    // in the merged list gives 9, 3, 1.
    expect(mergeChats([chat(9, 'Nhóm'), chat(3, 'Nhóm')], [chat(1, 'Nhóm')]).map((c) => c.id)).toEqual([9, 3, 1]);
  });

  it.each([
    ['an', [1, 3]],
    ['AN ', [3]],
    [' ', [1, 3]],
    ['x', []],
  ])('filters by the lower-cased, untrimmed query %j', (query, ids) => {
    // "AN " becomes "an " and finds only "An Bình", since the other name ends in "an" with no
    // blank after it. A single blank finds both names of several words, and the records without a
    // text name match none of these queries.
    const list = [chat(1, 'Nguyễn Văn An'), chat(2), chat(3, 'An Bình'), chat(4, 42)];
    expect(filterByName(list, query).map((c) => c.id)).toEqual(ids);
  });

  // The limit lies between 99 and 100. A count that arrives as the text "5" is not converted and
  // shows no badge.
  it.each([
    [undefined, null],
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    ['5', null],
  ])('unread %j shows %j', (count, badge) => {
    expect(unreadBadge(count)).toBe(badge);
  });
});

describe('people', () => {
  // An id of 0 counts as no partner, both inside a pair and as a plain number, so the user's own
  // id 7 is used.
  it.each([
    [{ id: 7, partner_id: [42, 'Bình'] }, 42],
    [{ id: 7, partner_id: [0, 'Bình'] }, 7],
    [{ id: 7, partner_id: false }, 7],
    [{ id: 7, partner_id: 42 }, 42],
    [{ id: 7, partner_id: 0 }, 7],
    [{ id: 7 }, 7],
  ])('the partner of %j is %d', (user, partnerId) => {
    expect(resolvePartnerIdForDm(user as never)).toBe(partnerId);
  });

  // Text that neither starts with "http" nor contains "base64" is taken as bare PNG data and gets
  // the data prefix. The word "false" as text has to be caught before that, or it would become a
  // picture address.
  it.each([
    ['https://cdn.vn/a.png', 'https://cdn.vn/a.png'],
    ['data:image/jpeg;base64,AAA', 'data:image/jpeg;base64,AAA'],
    ['iVBORw0', 'data:image/png;base64,iVBORw0'],
    ['false', null],
    [false, null],
    ['', null],
  ])('the picture %j is drawn from %j', (image, uri) => {
    expect(userImageUri(image)).toBe(uri);
  });

  it('names a group after its members, cut to 100 characters', () => {
    expect(autoGroupName([{ name: 'An' }, { name: 'Bình' }])).toBe('An, Bình');
    // Exactly 100 characters are kept whole, because only a longer name is cut.
    expect(autoGroupName([{ name: 'x'.repeat(100) }])).toHaveLength(100);
    // The joined name is 75 + 2 + 73 = 150 characters long. The cut keeps 97 of them: 75 "a", the
    // separator of 2 and 20 "b". The three dots bring it back to 100.
    const long = autoGroupName([{ name: 'a'.repeat(75) }, { name: 'b'.repeat(73) }]);
    expect(long).toBe(`${'a'.repeat(75)}, ${'b'.repeat(20)}...`);
    expect(long).toHaveLength(100);
    // A member without a name still takes a place in the list, which leaves the separator at the
    // end.
    expect(autoGroupName([{ name: 'An' }, {}])).toBe('An, ');
  });

  it('a chip shows the last word of the name', () => {
    expect(chipName('Nguyễn Văn An')).toBe('An');
    expect(chipName(undefined)).toBe('');
  });
});

describe('search card layout', () => {
  // Without a keyboard the card gets 0.85 * 800 = 680, and its list 108 less, 572. A keyboard of
  // 300 leaves 800 - 300 - 40 - 12 = 448. A keyboard of 600 leaves 148, which is raised to the
  // minimum of 220, so the list gets 112.
  it.each([
    [0, { modalMaxHeight: 680, scrollMaxHeight: 572 }],
    [300, { modalMaxHeight: 448, scrollMaxHeight: 340 }],
    [600, { modalMaxHeight: 220, scrollMaxHeight: 112 }],
  ])('for a window 800 high and a keyboard %d high', (keyboard, layout) => {
    expect(computeModalLayout(keyboard, 40, 800)).toEqual(layout);
  });

  it('a short window keeps 100 for the list; the top margin is at least 40', () => {
    // 0.85 * 200 = 170, and less 108 that leaves 62, which is raised to 100.
    expect(computeModalLayout(0, 40, 200).scrollMaxHeight).toBe(100);
    expect([searchTopMargin(0), searchTopMargin(44)]).toEqual([40, 52]);
  });
});

describe('settings page', () => {
  // `extra` is spread last, so a case can add or override any field.
  const att = (id: number, mimetype?: string | false, extra: Partial<ChatAttachment> = {}): ChatAttachment => ({ id, name: `f${id}`, mimetype, ...extra });

  it('splits images from files and hides scripts; a file without a type is a file', () => {
    const { images, files } = splitAttachments([att(1, 'image/png'), att(2, 'application/javascript'), att(3), att(4, 'video/mp4'), att(5, false)]);
    expect(images.map((a) => a.id)).toEqual([1]);
    expect(files.map((a) => a.id)).toEqual([3, 4, 5]);
  });

  // The label is taken after the slash, so a type without one, like "text", falls back to "FILE".
  // The colours are written out as hex values, so a change in the palette makes these cases fail.
  it.each([
    ['video/mp4', { label: 'MP4', color: '#3B82F6' }],
    ['application/pdf', { label: 'PDF', color: '#EF4444' }],
    ['application/vnd.openxmlformats', { label: 'VND', color: '#3B82F6' }],
    [undefined, { label: 'FILE', color: '#3B82F6' }],
    ['text', { label: 'FILE', color: '#3B82F6' }],
  ])('the badge of %j', (mimetype, badge) => {
    expect(fileBadge(mimetype)).toEqual(badge);
  });

  it('sizes in kilobytes with one decimal', () => {
    expect([fileSizeKb(204800), fileSizeKb(1536), fileSizeKb(undefined)]).toEqual(['200.0 KB', '1.5 KB', '0.0 KB']);
  });

  it('an outside image loads from its own address without credentials; a binary one from the attachment address with them', () => {
    expect(imageSourceOf(att(5, 'image/png', { type: 'url', url: 'https://cdn.vn/x.png' }))).toEqual({ uri: 'https://cdn.vn/x.png', withCredentials: false });
    expect(imageSourceOf(att(5, 'image/png', { type: 'url', url: false }))).toEqual({ uri: '', withCredentials: false });
    // The expected address is built from the configured base, so the test holds for whichever
    // server is set.
    expect(imageSourceOf(att(5, 'image/png', { type: 'binary' }))).toEqual({ uri: `${API_CONFIG.BASE_URL}/discuss/attachments/5`, withCredentials: true });
    expect(imageSourceOf(undefined)).toEqual({ uri: '', withCredentials: false });
  });

  // The scheme is required but its case is free, and the address comes back with its case
  // unchanged. An address that starts with "//" has no scheme and is refused.
  it.each([
    ['https://cdn.vn/a.pdf', 'https://cdn.vn/a.pdf'],
    ['HTTP://cdn.vn/a.pdf', 'HTTP://cdn.vn/a.pdf'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['//cdn.vn/a', null],
    [false, null],
  ])('the outside file %j opens %j', (url, opened) => {
    expect(openableFileUrl(url)).toBe(opened);
  });

  describe('what a save sends and posts', () => {
    const stored = { name: 'Dự án A', description: 'Mô tả', color: 3 };
    // The fourth column is the colour to send: undefined means it did not change, while 0 is a
    // real colour that goes out. A stored `false` or missing colour compares as 0, and a stored
    // `false` description as "", so opening and saving such a channel unchanged posts nothing.
    it.each([
      ['nothing changed', stored, { ...stored }, undefined, null],
      ['a name with a trailing blank', stored, { ...stored, name: 'Dự án B ' }, undefined, 'đã thay đổi tên nhóm từ "Dự án A" thành "Dự án B "'],
      ['name and colour', stored, { ...stored, name: 'B', color: 5 }, 5, 'đã thay đổi tên nhóm từ "Dự án A" thành "B", màu sắc nhóm'],
      ['description and colour', stored, { ...stored, description: '', color: 0 }, 0, 'đã thay đổi mô tả nhóm, màu sắc nhóm'],
      ['a stored channel without colour or description', { name: 'A', description: false, color: false }, { name: 'A', description: '', color: 0 }, undefined, null],
      ['a channel with no stored colour given colour 2', { name: 'A' }, { name: 'A', description: '', color: 2 }, 2, 'đã thay đổi màu sắc nhóm'],
      ['a channel without a name', { color: 1 }, { name: 'Mới', description: '', color: 1 }, undefined, 'đã thay đổi tên nhóm từ "" thành "Mới"'],
    ] as const)('%s', (_case, before, typed, color, notice) => {
      expect(planSettingsSave(before as Channel, typed)).toEqual({ color, notice });
    });
  });
});
