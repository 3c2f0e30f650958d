/*
 * Starts one gateway and calls its discussion and department routes over HTTP as four seeded
 * people, checking who may see or change what and the exact shape of the answers. That gateway and
 * one token per person serve the whole suite, and messages, files and groups made by one test are
 * still there for the next. Tests therefore look at the newest message or at ids they have just
 * made. Most requests go through call, which gives back a status and a parsed body; where headers,
 * raw bytes or a missing token matter, api is used directly.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { RunningGateway } from '../src/server';
import { api, login, startGateway } from './helpers';

// Seeded: channel 2 "Dự án Ardlyn" holds Bình (14), An (15) and Châu (16); Dũng (17) is outside it.
// Channel 4 holds An, Châu and Dũng. Attachment 1 (an image) and 2 (a PDF) lie in channel 2.
const PROJECT = 2;
const TECH = 4;

/**
 * The fields are optional because an answer with an empty body becomes an empty object; data is
 * untyped since its shape differs from route to route.
 */
interface Body {
  success?: boolean;
  data?: any;
  message?: string;
}

describe('discuss', () => {
  // Set by the hook below, so it is still undefined while the describe bodies run; only hooks and
  // tests may use it.
  let gw: RunningGateway;
  const tokens: Record<string, string> = {};

  before(async () => {
    gw = await startGateway();
    // Keyed by login name, the string the tests pass as who. The hook of the membership suite
    // already sends a message with one of these tokens, so the sign-ins have to be awaited here.
    for (const who of ['an.nguyen', 'chau.le', 'dung.pham', 'binh.tran']) tokens[who] = (await login(gw, who)).access_token;
  });
  after(() => gw.close());

  // Many callers give a body for a POST route and no method, so the choice of verb in that case
  // rests with api.
  async function call(who: string, path: string, init: { method?: string; body?: unknown } = {}): Promise<{ status: number; body: Body }> {
    const res = await api(gw, path, { token: tokens[who], ...init });
    const text = await res.text();
    // JSON.parse throws on an empty string; the fallback lets a test still check the status of an
    // answer without a body.
    return { status: res.status, body: text ? (JSON.parse(text) as Body) : {} };
  }

  // The empty list comes before the spread, so a caller's own attachment_ids replaces it: a body
  // with [5] sends [5], one without the field sends an empty list.
  async function send(who: string, channel: number, body: Record<string, unknown>) {
    return call(who, `/discuss/channels/${channel}/messages`, { body: { attachment_ids: [], ...body } });
  }

  // The list runs from oldest to newest, so its last entry is the newest message. The limit cuts
  // off older messages, not newer ones, and an empty channel gives undefined.
  async function newest(who: string, channel: number) {
    const { body } = await call(who, `/discuss/channels/${channel}/messages?limit=50`);
    return body.data[body.data.length - 1];
  }

  describe('membership', () => {
    let outsideMessage: number;
    // Two checks below need this message in channel 4: Bình, who is not in that channel, must be
    // refused, and Dũng must find it in his own list.
    before(async () => {
      outsideMessage = (await send('dung.pham', TECH, { body: 'Tin trong nhóm kỹ thuật' })).body.data.id;
    });

    // Message 10 and attachment 2 lie in channel 2. The rows for starring, reacting and
    // downloading name no channel, so the refusal has to come from the channel the message or file
    // belongs to. The rows that leave or delete change nothing as long as they are refused; if the
    // DELETE got through, later tests would lose channel 2.
    const channelRoutes: [string, string, unknown?][] = [
      ['GET', '/discuss/channels/2'],
      ['GET', '/discuss/channels/2/messages?limit=50'],
      ['POST', '/discuss/channels/2/messages', { body: 'xin chào', attachment_ids: [] }],
      ['GET', '/discuss/channels/2/members'],
      ['GET', '/discuss/channels/2/attachments'],
      ['GET', '/discuss/channels/2/pinned_messages'],
      ['POST', '/discuss/channels/2/mark-read', { last_message_id: 10 }],
      ['POST', '/discuss/channels/2/invite', { partner_ids: [17] }],
      ['PATCH', '/discuss/channels/2', { name: 'Đổi tên' }],
      ['PATCH', '/discuss/channels/2/image', { image: 'aGVsbG8=' }],
      ['POST', '/discuss/channels/2/leave'],
      ['DELETE', '/discuss/channels/2'],
      ['POST', '/discuss/channels/2/files', { file_data: 'aGVsbG8=', filename: 'a.txt' }],
      ['POST', '/discuss/channels/2/messages/10/pin'],
      ['POST', '/discuss/messages/10/star'],
      ['POST', '/discuss/messages/10/reaction', { content: '👍' }],
      ['POST', '/discuss/messages/mark-unread', { channel_id: 2, message_ids: [10] }],
      ['GET', '/discuss/attachments/2'],
    ];
    // The loop runs while the suite is being built, which makes every row a test of its own: a
    // route that lets Dũng in fails under its own name and does not hide the rows after it.
    for (const [method, path, body] of channelRoutes) {
      it(`refuses ${method} ${path} to someone outside the channel with 403`, async () => {
        const res = await call('dung.pham', path, { method, body });
        assert.equal(res.status, 403, JSON.stringify(res.body));
        assert.equal(res.body.success, false);
      });
    }

    it('a message reached through another channel in the address is not found, and an own channel does not open another', async () => {
      // An is a member of both channels, but message 10 lies in channel 2, not in 4.
      const pinThroughOther = await call('an.nguyen', `/discuss/channels/${TECH}/messages/10/pin`, { method: 'POST' });
      // Membership cannot be the reason here, since An belongs to both channels; the 404 means
      // that message 10 is not found inside channel 4.
      assert.equal(pinThroughOther.status, 404);
      // Dũng names his own channel with a message of channel 2: still nothing of it is seen or changed.
      const unread = await call('dung.pham', '/discuss/messages/mark-unread', { body: { channel_id: TECH, message_ids: [10] } });
      // With channel_id 2 the same request gets 403 in the table above. With 4 the membership
      // holds, and it is the message that is not found.
      assert.equal(unread.status, 404);
      const pin = await call('dung.pham', `/discuss/channels/${TECH}/messages/10/pin`, { method: 'POST' });
      assert.equal(pin.status, 404);
      const pinned = await call('an.nguyen', `/discuss/channels/${PROJECT}/pinned_messages`);
      // Pinning is a flip and message 10 is expected to be pinned already, so a single refused
      // call that still took effect would have removed it from this list.
      assert.deepEqual(pinned.body.data.map((m: { id: number }) => m.id), [10]);
    });

    it('a channel that does not exist is 404; the messages of the own channel are listed', async () => {
      assert.equal((await call('an.nguyen', '/discuss/channels/999')).status, 404);
      // The address holds only the message id, so the gateway has to go from the message to
      // channel 4 to see that Bình is outside it.
      assert.equal((await call('binh.tran', `/discuss/messages/${outsideMessage}/star`, { method: 'POST' })).status, 403);
      const own = await call('dung.pham', `/discuss/channels/${TECH}/messages?limit=50`);
      assert.equal(own.status, 200);
      assert.ok(own.body.data.some((m: { id: number }) => m.id === outsideMessage));
    });
  });

  describe('messages', () => {
    it('stores a plain text as escaped HTML, line feeds as <br>, and a reply with its parent', async () => {
      const sent = await send('an.nguyen', PROJECT, { body: 'a < b & "c" \'d\'\n<script>x</script>', parent_id: 10 });
      assert.equal(sent.status, 200);
      const message = await newest('chau.le', PROJECT);
      // The full string also fixes the order of the steps. If ampersands were escaped after the
      // angle brackets, the entities would be escaped twice; if line feeds became break tags
      // before the escaping, those tags would show up as text.
      assert.equal(message.body, '<p>a &lt; b &amp; &quot;c&quot; &#39;d&#39;<br>&lt;script&gt;x&lt;/script&gt;</p>');
      assert.deepEqual(message.author_id, [15, 'Nguyễn Văn An']);
      assert.equal(message.parent_message.id, 10);
      assert.deepEqual(message.attachments, []);
    });

    it('answers the newest messages oldest first, up to the limit', async () => {
      const { body } = await call('an.nguyen', `/discuss/channels/${PROJECT}/messages?limit=3`);
      const ids = body.data.map((m: { id: number }) => m.id);
      assert.equal(ids.length, 3);
      // sort works in place, so without the copy the list would be compared with itself. The
      // numeric comparison is needed because the default sort goes by text and puts 10 before 9.
      assert.deepEqual([...ids].sort((a, b) => a - b), ids);
      const all = await call('an.nguyen', `/discuss/channels/${PROJECT}/messages?limit=200`);
      // The three oldest messages would be in ascending order too; comparing with the end of a
      // longer list shows that these are the newest.
      assert.deepEqual(ids, all.body.data.slice(-3).map((m: { id: number }) => m.id));
    });

    it('refuses an empty message, a parent of another channel and an attachment not uploaded by the sender', async () => {
      assert.equal((await send('an.nguyen', PROJECT, { body: '   ' })).status, 400);
      // Message 1 does not lie in channel 2, so it cannot be the parent of a message there.
      assert.equal((await send('an.nguyen', PROJECT, { body: 'x', parent_id: 1 })).status, 400);
      const upload = await call('chau.le', `/discuss/channels/${PROJECT}/files`, { body: { file_data: 'aGVsbG8=', filename: 'a.txt', mimetype: 'text/plain' } });
      // The text is empty in each send of this file, so it cannot explain the different answers:
      // An did not upload the file and gets 400, while Châu did and gets 200. A file alone is
      // enough for a message.
      assert.equal((await send('an.nguyen', PROJECT, { body: '', attachment_ids: [upload.body.data.id] })).status, 400);
      assert.equal((await send('chau.le', PROJECT, { body: '', attachment_ids: [upload.body.data.id] })).status, 200);
      // Posted once: it cannot be attached a second time.
      assert.equal((await send('chau.le', PROJECT, { body: '', attachment_ids: [upload.body.data.id] })).status, 400);
    });

    it('only the author recalls or deletes a message; a recalled one has no text and no files', async () => {
      const upload = await call('an.nguyen', `/discuss/channels/${PROJECT}/files`, { body: { file_data: 'aGVsbG8=', filename: 'x.txt' } });
      const { body } = await send('an.nguyen', PROJECT, { body: 'Sẽ thu hồi', attachment_ids: [upload.body.data.id] });
      const id = body.data.id;
      // The refused attempts come before the recall, so they are made on a message that still has
      // its text and file.
      assert.equal((await call('chau.le', `/discuss/messages/${id}/unsend`, { method: 'POST' })).status, 403);
      assert.equal((await call('chau.le', `/discuss/messages/${id}`, { method: 'DELETE' })).status, 403);
      assert.equal((await call('an.nguyen', `/discuss/messages/${id}/unsend`, { method: 'POST' })).status, 200);
      // A recall keeps the message in the list, which is why it can still be found by id. Its text
      // is then false, not null or an empty string.
      const recalled = (await call('chau.le', `/discuss/channels/${PROJECT}/messages?limit=50`)).body.data.find((m: { id: number }) => m.id === id);
      assert.equal(recalled.body, false);
      assert.deepEqual(recalled.attachments, []);
      // The recall takes the file away as well, even from the person who uploaded it.
      assert.equal((await call('an.nguyen', `/discuss/attachments/${upload.body.data.id}`)).status, 404);
      assert.equal((await call('an.nguyen', `/discuss/messages/${id}`, { method: 'DELETE' })).status, 200);
    });

    it('flips reactions, pins and stars for the caller', async () => {
      const id = (await send('an.nguyen', PROJECT, { body: 'Bấm thử' })).body.data.id;
      const react = () => call('chau.le', `/discuss/messages/${id}/reaction`, { body: { content: '❤️' } });
      assert.equal((await react()).body.data.added, true);
      // newest finds the right message only because nothing else is sent to the channel during
      // this test.
      let message = await newest('an.nguyen', PROJECT);
      assert.deepEqual(message.reactions, [{ content: '❤️', partner_id: [16, 'Lê Minh Châu'] }]);
      assert.equal(message.reaction_ids.length, 1);
      assert.equal((await react()).body.data.added, false);
      assert.deepEqual((await newest('an.nguyen', PROJECT)).reactions, []);

      // Châu pins a message that An wrote, and An's view is read back: authorship is not needed,
      // and the pin shows for other members too.
      const pin = () => call('chau.le', `/discuss/channels/${PROJECT}/messages/${id}/pin`, { method: 'POST' });
      await pin();
      message = await newest('an.nguyen', PROJECT);
      assert.equal(message.pinned, true);
      // Date and time stand with a space between them and no zone marker. Without a pin the field
      // is false, so a client has to check it before parsing.
      assert.match(message.pinned_at, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      await pin();
      message = await newest('an.nguyen', PROJECT);
      assert.equal(message.pinned, false);
      assert.equal(message.pinned_at, false);

      const star = () => call('chau.le', `/discuss/messages/${id}/star`, { method: 'POST' });
      assert.equal((await star()).body.data.starred, true);
      assert.equal((await star()).body.data.starred, false);
    });
  });

  describe('read state', () => {
    // Earlier tests leave messages of An in the channel. Moving Châu's read mark to the newest one
    // before each test makes the count start at 0 whatever ran before.
    beforeEach(async () => {
      const last = await newest('chau.le', PROJECT);
      await call('chau.le', `/discuss/channels/${PROJECT}/mark-read`, { body: { last_message_id: last.id } });
    });

    // The answer splits the channels into three lists, so they are joined before the search. If
    // the person is not in the channel nothing is found, and reading unread_count from undefined
    // fails the test.
    async function unreadOf(who: string, channel: number): Promise<number> {
      const { body } = await call(who, '/discuss/channels');
      return [...body.data.channels, ...body.data.groups, ...body.data.directMessages].find((c: { id: number }) => c.id === channel).unread_count;
    }

    it('counts others\' messages after the last read one; mark-read and mark-unread move it', async () => {
      assert.equal(await unreadOf('chau.le', PROJECT), 0);
      const first = (await send('an.nguyen', PROJECT, { body: 'Một' })).body.data.id;
      await send('an.nguyen', PROJECT, { body: 'Hai' });
      assert.equal(await unreadOf('chau.le', PROJECT), 2);
      // The own message does not count for its sender.
      assert.equal(await unreadOf('an.nguyen', PROJECT), 0);
      await call('chau.le', `/discuss/channels/${PROJECT}/mark-read`, { body: { last_message_id: first } });
      // The read mark now stands at the first message, which leaves only the second one after it.
      assert.equal(await unreadOf('chau.le', PROJECT), 1);
      await call('chau.le', '/discuss/messages/mark-unread', { body: { channel_id: PROJECT, message_ids: [first] } });
      // Marking the first message unread puts the mark before it, so both messages count: 2 and
      // not 1.
      assert.equal(await unreadOf('chau.le', PROJECT), 2);
    });

    it('refuses a mark-read with a message of another channel', async () => {
      // Châu is a member, so the 400 is about the message: number 1 does not lie in channel 2.
      assert.equal((await call('chau.le', `/discuss/channels/${PROJECT}/mark-read`, { body: { last_message_id: 1 } })).status, 400);
    });
  });

  describe('attachments', () => {
    it('keeps the uploaded bytes and serves them with their type; active types only as a download', async () => {
      // The byte 0xff is not valid in UTF-8, so a gateway that handled the file as text somewhere
      // on the way would hand back different bytes.
      const bytes = Buffer.from([0x25, 0x50, 0x44, 0x46, 0x00, 0xff, 0x10]);
      const upload = await call('an.nguyen', `/discuss/channels/${PROJECT}/files`, {
        body: { file_data: bytes.toString('base64'), filename: '../../bao cao.pdf', mimetype: 'application/pdf' },
      });
      assert.equal(upload.status, 200);
      // The folder part of the sent name is dropped and only the last piece is kept, with its
      // space.
      assert.equal(upload.body.data.name, 'bao cao.pdf');
      // Until a message carries the file, Châu would get 404 for it, so it has to be sent before
      // the download below.
      await send('an.nguyen', PROJECT, { body: '', attachment_ids: [upload.body.data.id] });
      const res = await api(gw, `/discuss/attachments/${upload.body.data.id}`, { token: tokens['chau.le'] });
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), 'application/pdf');
      assert.match(res.headers.get('content-disposition') ?? '', /^attachment; filename\*=UTF-8''bao%20cao\.pdf$/);
      assert.deepEqual(Buffer.from(await res.arrayBuffer()), bytes);

      const page = await call('an.nguyen', `/discuss/channels/${PROJECT}/files`, {
        body: { file_data: Buffer.from('<script>alert(1)</script>').toString('base64'), filename: 'x.html', mimetype: 'text/html' },
      });
      const html = await api(gw, `/discuss/attachments/${page.body.data.id}`, { token: tokens['an.nguyen'] });
      // The upload was declared as text/html, but the answer names a neutral type and adds a
      // sandbox policy, so a browser does not run the script as a page of this origin.
      assert.equal(html.headers.get('content-type'), 'application/octet-stream');
      assert.match(html.headers.get('content-security-policy') ?? '', /sandbox/);
    });

    it('serves an upload no message carries yet to its uploader alone, and to every member once sent', async () => {
      const upload = await call('an.nguyen', `/discuss/channels/${PROJECT}/files`, { body: { file_data: 'aGVsbG8=', filename: 'nhap.txt', mimetype: 'text/plain' } });
      const id = upload.body.data.id;
      // call would try to parse the served file as JSON, so the status is read through api.
      const statusFor = async (who: string) => (await api(gw, `/discuss/attachments/${id}`, { token: tokens[who] })).status;
      const readers = ['an.nguyen', 'chau.le', 'binh.tran', 'dung.pham'];
      const before = await Promise.all(readers.map(statusFor));
      // A member who is not the uploader and an outsider alike: as if there were no such file.
      const unknown = (await call('chau.le', '/discuss/attachments/999999')).body;
      // The whole bodies are compared, not just the status, so the message text does not give away
      // that the file exists either.
      assert.deepEqual((await call('chau.le', `/discuss/attachments/${id}`)).body, unknown);
      assert.equal((await send('an.nguyen', PROJECT, { body: 'Tệp đây', attachment_ids: [id] })).status, 200);
      const after = await Promise.all(readers.map(statusFor));
      // Dũng moves from 404 to 403: once a message carries the file, it belongs to channel 2, and
      // the refusal is the usual one for an outsider. One assertion for both lists shows the two
      // states together when it fails.
      assert.deepEqual({ before, after }, { before: [200, 404, 404, 404], after: [200, 200, 200, 403] });
    });

    it('needs the bearer token for the bytes', async () => {
      assert.equal((await api(gw, '/discuss/attachments/1')).status, 401);
    });

    it('accepts a file of exactly 20 MiB and refuses one byte more; only the upload route takes such a body', async () => {
      const limit = 20 * 1024 * 1024;
      const exact = Buffer.alloc(limit, 7).toString('base64');
      // 20 MiB is 20,971,520 bytes, which is 6,990,506 groups of three and two bytes left over.
      // Base64 writes four characters per started group, so 6,990,507 times 4 is 27,962,028, and
      // the two leftover bytes give a single padding sign.
      assert.equal(exact.length, 27_962_028);
      assert.ok(exact.endsWith('=') && !exact.endsWith('=='));
      const accepted = await call('an.nguyen', `/discuss/channels/${PROJECT}/files`, { body: { file_data: exact, filename: 'lon.bin' } });
      assert.equal(accepted.status, 200, JSON.stringify(accepted.body));
      assert.equal(accepted.body.data.file_size, limit);
      // One byte more fills the last group, so this text is also 27,962,028 characters long, only
      // without padding. A limit on the length of the text cannot tell the two files apart; the
      // gateway has to go by the decoded size.
      const over = Buffer.alloc(limit + 1, 7).toString('base64');
      const refused = await call('an.nguyen', `/discuss/channels/${PROJECT}/files`, { body: { file_data: over, filename: 'lon.bin' } });
      assert.equal(refused.status >= 400, true);
      assert.equal(refused.body.success, false);
      // This is far smaller than the upload accepted above and is still refused: the large body
      // limit holds for the upload route, not for messages.
      const bigText = await send('an.nguyen', PROJECT, { body: 'x'.repeat(100_000) });
      assert.equal(bigText.status, 413);
    });

    it('refuses file data that is not base64', async () => {
      // Buffer.from skips characters outside the base64 alphabet instead of failing, so the blank
      // and the exclamation mark are refused only if the gateway checks the text itself.
      const res = await call('an.nguyen', `/discuss/channels/${PROJECT}/files`, { body: { file_data: 'not base64!', filename: 'a.txt' } });
      assert.equal(res.status, 400);
    });
  });

  describe('people and chats', () => {
    it('chat users carry their user id, which differs from their partner id', async () => {
      const { body } = await call('an.nguyen', '/discuss/users?query=Châu');
      assert.deepEqual(body.data.map((u: { id: number; partner_id: unknown }) => [u.id, u.partner_id]), [[8, [16, 'Lê Minh Châu']]]);
    });

    it('a direct chat is made once per pair and named after the other person', async () => {
      const first = await call('chau.le', '/discuss/dm', { body: { partner_id: 17 } });
      const again = await call('dung.pham', '/discuss/dm', { body: { partner_id: 16 } });
      // Partner 17 is Dũng and 16 is Châu. Each asks for the other, and both get the same chat, so
      // the order within the pair does not matter.
      assert.equal(first.body.data.id, again.body.data.id);
      assert.equal(first.body.data.name, 'Phạm Quốc Dũng');
      assert.equal(again.body.data.name, 'Lê Minh Châu');
      assert.equal(first.body.data.channel_type, 'chat');
      assert.equal((await call('chau.le', '/discuss/dm', { body: { partner_id: 999 } })).status, 404);
    });

    it('creates a group with its members and a channel whose department is subscribed', async () => {
      const group = await call('an.nguyen', '/discuss/groups', { body: { name: 'Nhóm mới', type: 'group', partner_ids: [16], description: '', image: null } });
      assert.equal(group.status, 200);
      const members = await call('chau.le', `/discuss/channels/${group.body.data.id}/members`);
      // An (15) was not in partner_ids: the creator becomes a member without being named. The
      // plain sort goes by text, which is enough while the ids have two digits.
      assert.deepEqual(members.body.data.map((m: { id: number }) => m.id).sort(), [15, 16]);
      const channel = await call('an.nguyen', '/discuss/groups', { body: { name: 'Kế toán', type: 'channel', partner_ids: [], department_ids: [3] } });
      const accounting = await call('dung.pham', `/discuss/channels/${channel.body.data.id}/members`);
      // No partner was named, so Dũng (17) can only be here through department 3. That he may read
      // the list at all already shows the membership.
      assert.deepEqual(accounting.body.data.map((m: { id: number }) => m.id).sort(), [15, 17]);
    });

    it('only the creator deletes a channel; a member leaves it', async () => {
      const made = await call('an.nguyen', '/discuss/groups', { body: { name: 'Tạm', type: 'group', partner_ids: [16] } });
      const id = made.body.data.id;
      // Châu is still a member at this point, so the 403 is about not being the creator. After
      // leaving, the same status means being outside.
      assert.equal((await call('chau.le', `/discuss/channels/${id}`, { method: 'DELETE' })).status, 403);
      assert.equal((await call('chau.le', `/discuss/channels/${id}/leave`, { method: 'POST' })).status, 200);
      assert.equal((await call('chau.le', `/discuss/channels/${id}`)).status, 403);
      assert.equal((await call('an.nguyen', `/discuss/channels/${id}`, { method: 'DELETE' })).status, 200);
      assert.equal((await call('an.nguyen', `/discuss/channels/${id}`)).status, 404);
    });
  });
  describe('chat tab, creation and settings', () => {
    async function group(who: string, partnerIds: number[], name = 'Nhóm thử') {
      const made = await call(who, '/discuss/groups', { body: { name, type: 'group', partner_ids: partnerIds, description: '', image: null } });
      assert.equal(made.status, 200, JSON.stringify(made.body));
      return made.body.data.id as number;
    }
    // The person asking has to be in the channel, otherwise the answer carries no list and map
    // fails.
    const memberIds = async (who: string, id: number) =>
      ((await call(who, `/discuss/channels/${id}/members`)).body.data as { id: number }[]).map((m) => m.id).sort();

    it('refuses a group named with user ids instead of partner ids, and creates nothing', async () => {
      // Counted before and after, so a group that was stored before its members were checked would
      // be noticed.
      const before = (await call('an.nguyen', '/discuss/channels')).body.data.groups.length;
      // 8 and 9 are the user ids of Châu and Dũng; their partners are 16 and 17.
      const made = await call('an.nguyen', '/discuss/groups', { body: { name: 'Sai mã', type: 'group', partner_ids: [8, 9] } });
      assert.equal(made.status, 404);
      assert.equal(made.body.message, 'Không tìm thấy người dùng.');
      assert.equal((await call('an.nguyen', '/discuss/channels')).body.data.groups.length, before);
    });

    it('lists a new group for each member with the unread count of what others wrote', async () => {
      const id = await group('an.nguyen', [16, 17]);
      await send('an.nguyen', id, { body: 'một' });
      await send('chau.le', id, { body: 'hai' });
      const ofDung = (await call('dung.pham', '/discuss/channels')).body.data.groups.find((g: { id: number }) => g.id === id);
      // Dũng wrote nothing and has both messages unread; An wrote one of them and has 1 below. The
      // member count of 3 is the two named partners plus the creator.
      assert.equal(ofDung.unread_count, 2);
      assert.equal(ofDung.member_count, 3);
      const ofAn = (await call('an.nguyen', '/discuss/channels')).body.data.groups.find((g: { id: number }) => g.id === id);
      assert.equal(ofAn.unread_count, 1);
    });

    it('a save without a colour keeps the colour, one with only a colour keeps name and description', async () => {
      const id = await group('an.nguyen', [16]);
      // The missing name must not be taken for a blank one, which the last line of this test
      // expects to be refused.
      assert.equal((await call('an.nguyen', `/discuss/channels/${id}`, { method: 'PATCH', body: { color: 4 } })).status, 200);
      await call('chau.le', `/discuss/channels/${id}`, { method: 'PATCH', body: { name: 'Tên mới ', description: 'Mô tả' } });
      const info = (await call('an.nguyen', `/discuss/channels/${id}`)).body.data;
      // Châu's save changed name and description although An made the group, and the colour 4 from
      // the save before it is still there. The trailing blank of the name is kept as sent.
      assert.deepEqual([info.name, info.description, info.color], ['Tên mới ', 'Mô tả', 4]);
      assert.equal((await call('an.nguyen', `/discuss/channels/${id}`, { method: 'PATCH', body: { name: '   ' } })).status, 400);
    });

    it('a member invites a user by partner id; a direct chat takes no one else', async () => {
      const id = await group('an.nguyen', [16]);
      assert.equal((await call('chau.le', `/discuss/channels/${id}/invite`, { body: { partner_ids: [14] } })).status, 200);
      assert.deepEqual(await memberIds('binh.tran', id), [14, 15, 16]);
      // 9 is Dũng's user id; as a partner id it leads to no one.
      assert.equal((await call('chau.le', `/discuss/channels/${id}/invite`, { body: { partner_ids: [9] } })).status, 404);
      const dm = (await call('an.nguyen', '/discuss/dm', { body: { partner_id: 18 } })).body.data.id;
      // 16 is a valid partner, so the refusal comes from the kind of channel and not from the
      // person.
      assert.equal((await call('an.nguyen', `/discuss/channels/${dm}/invite`, { body: { partner_ids: [16] } })).status, 400);
    });

    it('after leaving, the channel is gone from the list and every channel route is refused', async () => {
      const id = await group('an.nguyen', [16, 17]);
      assert.equal((await call('dung.pham', `/discuss/channels/${id}/leave`, { method: 'POST' })).status, 200);
      const lists = (await call('dung.pham', '/discuss/channels')).body.data;
      assert.ok(![...lists.channels, ...lists.groups, ...lists.directMessages].some((c: { id: number }) => c.id === id));
      // Dũng names himself in the invite: someone who has left cannot bring himself back in.
      for (const [method, path, body] of [
        ['PATCH', `/discuss/channels/${id}`, { name: 'X' }],
        ['POST', `/discuss/channels/${id}/invite`, { partner_ids: [17] }],
        ['POST', `/discuss/channels/${id}/leave`, undefined],
        ['DELETE', `/discuss/channels/${id}`, undefined],
      ] as const) {
        assert.equal((await call('dung.pham', path, { method, body })).status, 403, `${method} ${path}`);
      }
      assert.deepEqual(await memberIds('an.nguyen', id), [15, 16]);
    });

    it('people search: matches name or e-mail, never the caller, ids are user ids', async () => {
      // The encoded blanks around the text must be trimmed, or no address would match.
      const found = (await call('an.nguyen', '/discuss/users?query=%20ardlyn.vn%20')).body.data as { id: number; partner_id: [number, string] }[];
      assert.ok(found.length >= 4);
      assert.ok(!found.some((u) => u.partner_id[0] === 15));
      assert.ok(found.every((u) => u.id !== u.partner_id[0]));
    });
  });

  describe('departments', () => {
    it('is a bare list of the caller company departments with their people, and needs a token', async () => {
      const { status, body } = await call('an.nguyen', '/employee/departments');
      assert.equal(status, 200);
      assert.ok(Array.isArray(body.data));
      assert.deepEqual(body.data.map((d: { name: string }) => d.name), ['Phòng Nhân sự', 'Phòng Kỹ thuật', 'Phòng Kế toán']);
      const tech = body.data[1];
      // The keys are compared as a complete list, so an added field fails the test just like a
      // missing one.
      assert.deepEqual(Object.keys(tech).sort(), ['complete_name', 'employees', 'id', 'name', 'parent_id']);
      assert.equal(tech.complete_name, 'Phòng Kỹ thuật');
      assert.equal(tech.parent_id, false);
      // Châu stands before An although the ids run the other way. These are employee ids, a third
      // number beside the user id (8 for Châu) and the partner id (16).
      assert.deepEqual(tech.employees, [
        { id: 3, name: 'Lê Minh Châu', job_id: [3, 'Kỹ sư kiểm thử'] },
        { id: 2, name: 'Nguyễn Văn An', job_id: [2, 'Kỹ sư phần mềm'] },
      ]);
      assert.equal((await api(gw, '/employee/departments')).status, 401);
    });

    it('a sub-department carries its parent and its full path', async () => {
      // Written straight into the database as a child of department 2, whose name then has to
      // appear in the pair and at the start of the path.
      gw.db.prepare("INSERT INTO hr_department (id, name, company_id, parent_id) VALUES (90, 'Nhóm Di động', 1, 2)").run();
      try {
        const sub = (await call('an.nguyen', '/employee/departments')).body.data.find((d: { id: number }) => d.id === 90);
        assert.deepEqual([sub.parent_id, sub.complete_name, sub.employees], [[2, 'Phòng Kỹ thuật'], 'Phòng Kỹ thuật / Nhóm Di động', []]);
      } finally {
        // Runs after a failed assertion too, so the extra department does not stay behind in the
        // shared database.
        gw.db.prepare('DELETE FROM hr_department WHERE id = 90').run();
      }
    });
  });
});
