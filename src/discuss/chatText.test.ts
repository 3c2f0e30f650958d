/*
 * Pins down how the chat turns raw message data into what a row shows, and how it names and
 * measures files. The text cases follow a body from HTML to plain text and from plain text to
 * links, and the row cases choose between a system line and a bubble. The file cases cover base64
 * sizes, names for picked images and the reduction of a received name to a plain one. Each test
 * hands literal values to a function and compares the result, with no mocks.
 */
import { plainFileName } from '../platform/fileSystem.types';
import {
  getBase64ByteLength,
  groupReactions,
  isCurrentUser,
  ownBubbleColor,
  pickedImageName,
  reactionNames,
  rowKindOf,
  splitLinks,
  stripHtml,
} from './chatText';
import type { Message } from './discussApi';

/**
 * The default has no author, and a message without an author is shown as a system line. A case
 * that wants a bubble must therefore pass `author_id`.
 */
const message = (patch: Partial<Message>): Message => ({ id: 1, body: '', attachments: [], reactions: [], ...patch });

describe('stripHtml', () => {
  // Tags have to go before entities are decoded, or the "<b>" that comes from "&lt;b&gt;" would be
  // removed as a tag. Each entity is decoded only once: "&amp;lt;" gives "&lt;" and not "<".
  it.each([
    ['<p>Dòng 1<br/>Dòng 2 &amp; &lt;b&gt;</p>', 'Dòng 1\nDòng 2 & <b>'],
    ['a<BR >b<br/>c', 'a\nb\nc'],
    ['&amp;lt;', '&lt;'],
    ['&amp;amp;', '&amp;'],
    ['&quot;x&quot; &#39;y&#39;&nbsp;z', '"x" \'y\' z'],
    ['  <p>  </p> ', ''],
  ])('%s -> %s', (html, plain) => {
    expect(stripHtml(html)).toBe(plain);
  });
  it.each([[false], [null], [undefined], ['']])('an empty body (%p) is the empty text', (body) => {
    expect(stripHtml(body)).toBe('');
  });
});

describe('splitLinks', () => {
  it('finds http, https, www, mailto and tel links and meeting links; other schemes stay text', () => {
    const parts = splitLinks('xem www.ardlyn.vn và https://a.vn/x mailto://a@b.vn javascript://alert(1) erp://meet/abc ftp://x');
    expect(parts.filter((p) => p.type === 'link')).toEqual([
      { type: 'link', text: 'www.ardlyn.vn', address: 'https://www.ardlyn.vn', room: null },
      { type: 'link', text: 'https://a.vn/x', address: 'https://a.vn/x', room: null },
      { type: 'link', text: 'mailto://a@b.vn', address: 'mailto://a@b.vn', room: null },
      { type: 'link', text: 'erp://meet/abc', address: 'erp://meet/abc', room: 'abc' },
    ]);
    // The parts joined together must give back the whole input, so splitting neither drops nor
    // changes a character, the refused schemes included.
    expect(parts.map((p) => p.text).join('')).toBe('xem www.ardlyn.vn và https://a.vn/x mailto://a@b.vn javascript://alert(1) erp://meet/abc ftp://x');
  });
});

describe('rows', () => {
  // A change notice is stored without its subject, so the author's name is put in front. A
  // notification already reads as a full line and gets no name. The last case has "đã thay đổi" in
  // the middle of an ordinary sentence and must stay a bubble.
  it.each([
    ['a change notice by an author', message({ author_id: [3, 'An'], body: '<p>đã thay đổi mô tả nhóm</p>' }), { kind: 'system', text: 'An đã thay đổi mô tả nhóm', callLog: false }],
    ['a notice by an author whose name holds "call"', message({ author_id: [3, 'Callie'], body: 'đã thay đổi màu sắc nhóm' }), { kind: 'system', text: 'Callie đã thay đổi màu sắc nhóm', callLog: true }],
    ['a system line about a call', message({ message_type: 'notification', author_id: [3, 'An'], body: 'Cuộc gọi đã kết thúc' }), { kind: 'system', text: 'Cuộc gọi đã kết thúc', callLog: true }],
    ['a message without author', message({ body: 'Kênh đã được tạo' }), { kind: 'system', text: 'Kênh đã được tạo', callLog: false }],
    ['a message that merely mentions a change', message({ author_id: [3, 'An'], body: 'Tôi đã thay đổi kế hoạch' }), { kind: 'bubble' }],
  ])('%s', (_name, m, kind) => {
    expect(rowKindOf(m)).toEqual(kind);
  });

  it('own messages are those of the user\'s partner, compared as numbers', () => {
    expect(isCurrentUser({ author_id: [15, 'An'] }, 15)).toBe(true);
    // An author id that arrives as the text "15" does not match the number 15, since nothing is
    // converted.
    expect(isCurrentUser({ author_id: ['15' as unknown as number, 'An'] }, 15)).toBe(false);
    expect(isCurrentUser({ author_id: [15, 'An'] }, null)).toBe(false);
    expect(isCurrentUser({ author_id: false }, 15)).toBe(false);
  });

  // A missing colour and 0 take the accent passed in, but `false` and `null` give the fixed dark
  // colour. A plain truthiness check would merge these cases.
  it.each([
    [3, '#166534'],
    [0, 'ACCENT'],
    [undefined, 'ACCENT'],
    [9, '#1E293B'],
    [false, '#1E293B'],
    [null, '#1E293B'],
  ])('the own bubble of colour %p is %s', (color, expected) => {
    expect(ownBubbleColor(color as never, 'ACCENT')).toBe(expected);
  });

  it('groups reactions by emoji in order of first use and names who reacted', () => {
    // The two equal emoji are kept apart by another one, so counting only neighbours would fail.
    // The reaction without a partner is the one that gets the system user's name.
    const reactions = [
      { content: '👍', partner_id: [1, 'An'] as [number, string] },
      { content: '❤️', partner_id: false as const },
      { content: '👍', partner_id: [2, 'Bình'] as [number, string] },
    ];
    expect(groupReactions(reactions)).toEqual([
      { content: '👍', count: 2 },
      { content: '❤️', count: 1 },
    ]);
    expect(reactionNames(reactions, '❤️')).toEqual(['Người dùng hệ thống']);
  });
});

describe('files', () => {
  // 20 MiB is 20,971,520 bytes, which is 6,990,506 groups of three and 2 bytes over. That makes
  // 6,990,507 groups of four characters, the last with one "=". Back again: 27,962,028 * 3 / 4 - 1
  // = 20,971,520.
  it('measures base64: exactly 20 MiB is 27,962,028 characters ending in one "="', () => {
    const exact = Buffer.alloc(20 * 1024 * 1024).toString('base64');
    expect(exact.length).toBe(27962028);
    expect(getBase64ByteLength(exact)).toBe(20 * 1024 * 1024);
    expect(getBase64ByteLength(`data:image/png;base64,${Buffer.from('abcd').toString('base64')}`)).toBe(4);
    // The line break must not count: the 8 remaining characters stand for 6 bytes, less 2 for the
    // padding.
    expect(getBase64ByteLength('YWJj\nZA==')).toBe(4);
    expect(getBase64ByteLength('')).toBe(0);
  });

  // The time is passed in, which makes the generated names predictable. A name of blanks counts as
  // no name, and a real one is only trimmed. The extension is not always the subtype: heif gives
  // "heic" and jpeg gives "jpg".
  it.each([
    [null, 'image/heif', 'image-1700000000000.heic'],
    ['   ', 'image/png', 'image-1700000000000.png'],
    [undefined, 'image/jpeg', 'image-1700000000000.jpg'],
    [' anh.jpg ', 'image/jpeg', 'anh.jpg'],
  ])('a picked image named %p of type %s is sent as %s', (name, type, expected) => {
    expect(pickedImageName(name, type, 1700000000000)).toBe(expected);
  });

  // Only the part after the last slash or backslash counts, so a name cannot lead into another
  // folder. When nothing usable is left, "attachment" stands in, and ".env" gets it as a prefix so
  // that the name does not start with a dot.
  it.each([
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\an\\bao-cao.pdf', 'bao-cao.pdf'],
    ['bao\u0000cao\u0007.pdf', 'baocao.pdf'],
    ['thu-muc/', 'attachment'],
    ['..', 'attachment'],
    ['', 'attachment'],
    ['.env', 'attachment.env'],
  ])('the stored name of %p is %s', (name, expected) => {
    expect(plainFileName(name)).toBe(expected);
  });
});
