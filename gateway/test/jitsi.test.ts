/*
 * Tests calls end to end: users act over the REST routes while their sockets collect the pushes
 * that result. `client` signs a user in and ties both channels together, `next` waits for one
 * push, and `settle` lets a case assert that nothing more was sent. The suites cover the life of a
 * call, who is rung in each chat channel, the upgrade of an older database file, and the meeting
 * pages. Each suite has its own gateway, shared by its cases, so calls and clock changes have to
 * be undone between them.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { io as connect, type Socket } from 'socket.io-client';
import { MIGRATIONS, migrate } from '../src/db/migrations';
import { seedDatabase } from '../src/db/seed';
import type { RunningGateway } from '../src/server';
import { api, control, login, startGateway } from './helpers';

// The chat's seeded channels: An (uid 7) and Bình (uid 6) share the direct chat 3; Bình, An and
// Châu (uid 8) the channel 2 "Dự án Ardlyn"; Dũng (uid 9) is in neither.
const DIRECT = 3;
const GROUP = 2;

/**
 * One push as the test saw it, paired with the call list read just after it. Having both lets a
 * case prove that the server stored the change before announcing it.
 */
interface Pushed {
  event: string;
  payload: any;
  /** What GET /jitsi/incoming answered when the push arrived. */
  listed?: string[];
}

/**
 * One signed-in user. `call` and `socket` share a token, and `pushes` holds the events that no
 * `next` has taken yet, oldest first.
 */
interface Client {
  token: string;
  socket: Socket;
  pushes: Pushed[];
  call(path: string, body?: unknown, method?: string): Promise<{ status: number; body: any }>;
  next(event: string): Promise<Pushed>;
}

/**
 * Just these events are recorded; a push under another name would go unnoticed by the cases that
 * expect no pushes.
 */
const EVENTS = ['jitsi:incoming', 'jitsi:call-answered', 'jitsi:call-rejected', 'jitsi:call-ended'];

/**
 * Opens the socket, registers the listeners and resolves once the server has confirmed the token,
 * so a caller can trigger pushes right away. Events go to a waiting `next` if there is one,
 * otherwise into `pushes`.
 */
async function client(gw: RunningGateway, who: string): Promise<Client> {
  const token = (await login(gw, who)).access_token;
  // With reconnection off, a dropped socket stays dropped and shows up as a failing case instead
  // of being silently replaced.
  const socket = connect(gw.url, { transports: ['websocket'], reconnection: false, auth: { token } });
  const pushes: Pushed[] = [];
  const waiters: { event: string; resolve: (p: Pushed) => void }[] = [];
  const call = async (path: string, body?: unknown, method?: string) => {
    const res = await api(gw, path, { token, body, method });
    return { status: res.status, body: (await res.json()) as any };
  };
  // The listeners are attached before the sign-in below, so a push sent straight after it is not
  // lost.
  for (const event of EVENTS) {
    socket.on(event, async (payload) => {
      // What a client would see if it checked its list right away.
      const listed = ((await call('/jitsi/incoming')).body.calls as { callId: string }[]).map((c) => c.callId);
      const pushed = { event, payload, listed };
      // Waiters are looked up after the list has been read, so a `next` called in the meantime
      // still receives this push. `splice` removes the waiter, so one push serves one waiter, the
      // earliest for that event.
      const index = waiters.findIndex((w) => w.event === event);
      if (index >= 0) waiters.splice(index, 1)[0].resolve(pushed);
      else pushes.push(pushed);
    });
  }
  // Nothing is awaited between creating the socket and this point, so 'connect' cannot fire before
  // its listener exists. A refused token rejects the promise and fails the setup.
  await new Promise<void>((resolve, reject) => {
    socket.once('authenticated', () => resolve());
    socket.once('auth_error', reject);
    socket.once('connect', () => socket.emit('authenticate', { token }));
  });
  return {
    token,
    socket,
    pushes,
    call,
    // Takes the oldest recorded push of this event, or waits for the next one. The push is
    // consumed, so what stays in `pushes` afterwards is what the case did not expect. There is no
    // time limit here: if the event does not come, the promise stays pending.
    next(event) {
      const seen = pushes.find((p) => p.event === event);
      if (seen) {
        pushes.splice(pushes.indexOf(seen), 1);
        return Promise.resolve(seen);
      }
      return new Promise((resolve) => waiters.push({ event, resolve }));
    },
  };
}

/** A round trip through the socket server, so that pushes sent before it have arrived. */
async function settle(...clients: Client[]) {
  for (const c of clients) {
    // Authenticating again is used for its reply alone. Messages on one socket arrive in order, so
    // whatever was sent to this client earlier comes in before the reply.
    await new Promise<void>((resolve) => {
      c.socket.once('authenticated', () => resolve());
      c.socket.emit('authenticate', { token: c.token });
    });
  }
}

describe('jitsi calls', () => {
  let gw: RunningGateway;
  let an: Client;
  let chau: Client;
  let binh: Client;
  let dung: Client;

  before(async () => {
    gw = await startGateway();
    // `Promise.all` returns results in the order of the logins, whichever finishes first, so the
    // names on the left match.
    [an, chau, binh, dung] = await Promise.all(['an.nguyen', 'chau.le', 'binh.tran', 'dung.pham'].map((who) => client(gw, who)));
  });
  after(async () => {
    // The optional call covers a `before` that failed early and left these variables unset; the
    // gateway is still closed then.
    for (const c of [an, chau, binh, dung]) c?.socket.disconnect();
    await gw.close();
  });
  beforeEach(async () => {
    // Nothing rings from an earlier case: every call still open is hung up by its caller.
    for (const c of [an, chau, binh]) {
      // `dung` is left out of this loop because he belongs to neither channel and could not read
      // them.
      for (const channel of [DIRECT, GROUP]) {
        const open = await c.call(`/jitsi/channel/${channel}`);
        if (open.body.call) await c.call('/jitsi/hangup', { callId: open.body.call.callId });
      }
    }
    // The hang-ups above cause pushes of their own, so these must arrive before the arrays are
    // emptied.
    await settle(an, chau, binh, dung);
    // Empties each array in place. The socket handlers hold a reference to it, so assigning a new
    // array would leave them writing to the old one.
    for (const c of [an, chau, binh, dung]) c.pushes.length = 0;
  });

  it('rings the other member with a call it already lists, and the answer reaches the caller after the list dropped it', async () => {
    const start = await an.call('/jitsi/start', { channelId: DIRECT, isVideo: false });
    assert.equal(start.status, 200);
    assert.equal(typeof start.body.callId, 'string');
    assert.match(start.body.jitsiUrl, new RegExp(`^${gw.url}/jitsi/${start.body.roomName}$`));
    // The three generated values are replaced by 'x', which lets the comparison cover the exact
    // set of fields. A direct chat is named after the other person: the caller sees one name here,
    // and the push below carries the caller's.
    assert.deepEqual(
      { ...start.body, callId: 'x', roomName: 'x', jitsiUrl: 'x' },
      { success: true, callId: 'x', roomName: 'x', jitsiUrl: 'x', channelName: 'Trần Thị Bình', isExisting: false, status: 'ringing' },
    );

    const incoming = await binh.next('jitsi:incoming');
    assert.deepEqual(incoming.payload, {
      callId: start.body.callId,
      channelId: DIRECT,
      channelName: 'Nguyễn Văn An',
      isVideo: false,
      roomName: start.body.roomName,
      jitsiUrl: start.body.jitsiUrl,
    });
    // The call was already in the list when the push came, so a client that fetches its list on
    // the push finds it.
    assert.deepEqual(incoming.listed, [start.body.callId]);
    assert.equal((await an.call(`/jitsi/status/${start.body.callId}`)).body.call.status, 'ringing');

    const answer = await binh.call('/jitsi/answer', { callId: start.body.callId });
    assert.deepEqual(answer.body, { success: true, callId: start.body.callId, roomName: start.body.roomName, jitsiUrl: start.body.jitsiUrl });
    assert.deepEqual((await an.next('jitsi:call-answered')).payload, { callId: start.body.callId });
    // The answer is pushed to the person who answered as well, so that other devices of the same
    // user can stop ringing.
    const onOtherDevice = await binh.next('jitsi:call-answered');
    assert.deepEqual(onOtherDevice.listed, [], 'an answered call has left the list before the push');
    assert.equal((await an.call(`/jitsi/status/${start.body.callId}`)).body.call.status, 'connected');

    assert.deepEqual((await an.call('/jitsi/hangup', { callId: start.body.callId })).body, { success: true });
    // The reason is 'hangup' because the call had been answered; one given up while still ringing
    // ends with 'cancelled', as a later case shows.
    assert.deepEqual((await binh.next('jitsi:call-ended')).payload, { callId: start.body.callId, reason: 'hangup' });
    assert.equal((await binh.call(`/jitsi/status/${start.body.callId}`)).body.call.status, 'ended');
    // The other side's own hang-up after the end changes nothing and pushes nothing.
    assert.deepEqual((await binh.call('/jitsi/hangup', { callId: start.body.callId })).body, { success: true });
    // The round trip comes first, because an absence can be asserted only once anything on its way
    // has arrived.
    await settle(an, binh);
    // The answered push was taken by `next`, so what is left is the single end from the first
    // hang-up. A second entry would mean that the late hang-up was announced too.
    assert.deepEqual(an.pushes.map((p) => p.event), ['jitsi:call-ended']);
  });

  it('tells the caller of a decline, and the decliner’s other devices of the end', async () => {
    const { body } = await an.call('/jitsi/start', { channelId: DIRECT });
    await binh.next('jitsi:incoming');
    assert.deepEqual((await binh.call('/jitsi/reject', { callId: body.callId })).body, { success: true });
    assert.deepEqual((await an.next('jitsi:call-rejected')).payload, { callId: body.callId });
    const ended = await binh.next('jitsi:call-ended');
    assert.deepEqual(ended.listed, []);
    // A declined call keeps its own final status, 'rejected', distinct from the 'ended' of a call
    // that was hung up.
    assert.equal((await an.call(`/jitsi/status/${body.callId}`)).body.call.status, 'rejected');
  });

  it('ends a ringing call for everyone when its caller gives up', async () => {
    const { body } = await an.call('/jitsi/start', { channelId: DIRECT });
    await binh.next('jitsi:incoming');
    await an.call('/jitsi/hangup', { callId: body.callId });
    const ended = await binh.next('jitsi:call-ended');
    assert.deepEqual(ended.payload, { callId: body.callId, reason: 'cancelled' });
    assert.deepEqual(ended.listed, []);
  });

  it('keeps a group call ringing for the others until the last one declines', async () => {
    const { body } = await an.call('/jitsi/start', { channelId: GROUP });
    // Takes both ring events out of `pushes`, so they do not mix with what follows.
    await Promise.all([chau.next('jitsi:incoming'), binh.next('jitsi:incoming')]);
    await chau.call('/jitsi/reject', { callId: body.callId });
    await settle(an, binh);
    // One decline out of two is not reported to the caller, who hears of a rejection once nobody
    // is left to answer.
    assert.deepEqual(an.pushes, []);
    assert.deepEqual((await binh.call('/jitsi/incoming')).body.calls.map((c: { callId: string }) => c.callId), [body.callId]);
    await binh.call('/jitsi/reject', { callId: body.callId });
    assert.deepEqual((await an.next('jitsi:call-rejected')).payload, { callId: body.callId });
  });

  it('joins a member who calls a channel whose call runs already into that call', async () => {
    const first = await an.call('/jitsi/start', { channelId: GROUP });
    // One answer is enough to connect a group call, even though the third member is still being
    // rung.
    await chau.call('/jitsi/answer', { callId: first.body.callId });
    const second = await binh.call('/jitsi/start', { channelId: GROUP, isVideo: true });
    // Starting a call in a busy channel returns the running one, with the same id and room, and
    // counts as joining it. All three members are in the call from here on.
    assert.deepEqual(
      { callId: second.body.callId, isExisting: second.body.isExisting, status: second.body.status, roomName: second.body.roomName },
      { callId: first.body.callId, isExisting: true, status: 'connected', roomName: first.body.roomName },
    );
    // One of three leaving keeps the call; the next leaves it with one person and ends it.
    await an.call('/jitsi/hangup', { callId: first.body.callId });
    assert.equal((await binh.call(`/jitsi/status/${first.body.callId}`)).body.call.status, 'connected');
    await binh.call('/jitsi/hangup', { callId: first.body.callId });
    assert.equal((await chau.call(`/jitsi/status/${first.body.callId}`)).body.call.status, 'ended');
  });

  it('lets only members answer, decline, hang up or read a call', async () => {
    const { body } = await an.call('/jitsi/start', { channelId: DIRECT });
    for (const [path, payload] of [
      ['/jitsi/answer', { callId: body.callId }],
      ['/jitsi/reject', { callId: body.callId }],
      ['/jitsi/hangup', { callId: body.callId }],
    ] as const) {
      // Being outside the channel gives 403 on these routes, while reading the status of the same
      // call gives 404, as a later case checks.
      assert.deepEqual(await dung.call(path, payload), { status: 403, body: { success: false, error: 'Bạn không có quyền với cuộc gọi này.' } });
    }
    assert.equal((await dung.call(`/jitsi/channel/${DIRECT}`)).status, 403);
    assert.deepEqual(await dung.call('/jitsi/start', { channelId: DIRECT }), {
      status: 403,
      body: { success: false, error: 'Bạn không phải thành viên của kênh này.' },
    });
    assert.equal((await an.call(`/jitsi/status/${body.callId}`)).body.call.status, 'ringing', 'the refusals changed nothing');
  });


  // Each row is one refused request. A well-formed id that matches nothing gives 404, and a body
  // of the wrong shape gives 400. The call id '12' counts as unknown and not as malformed. Room
  // names may have 1 to 64 characters: one letter or digit, then up to 63 more that may include
  // "_" and "-".
  for (const [name, path, payload, status, error] of [
    ['an unknown call', '/jitsi/answer', { callId: 'c999999' }, 404, 'Cuộc gọi không tồn tại.'],
    ['a call id that is not one', '/jitsi/hangup', { callId: '12' }, 404, 'Cuộc gọi không tồn tại.'],
    ['an unknown channel', '/jitsi/start', { channelId: 999 }, 404, 'Không tìm thấy kênh trò chuyện.'],
    ['a channel id that is text', '/jitsi/start', { channelId: 'x' }, 400, 'body.channelId must be integer'],
    ['a body without the call id', '/jitsi/reject', {}, 400, 'body.callId is required'],
    ['an unknown meeting', '/jitsi/meeting/join', { roomName: 'ardlyn-meet-nope' }, 404, 'Không tìm thấy cuộc họp.'],
    ['a room name with a path in it', '/jitsi/meeting/join', { roomName: '../x' }, 400, 'body.roomName must match pattern "^[A-Za-z0-9][A-Za-z0-9_-]{0,63}$"'],
  ] as const) {
    // The exact comparison shows that the validator's own messages are sent in the same two-field
    // body as the route's refusals.
    it(`refuses ${name} in the flat call envelope`, async () => {
      assert.deepEqual(await an.call(path, payload), { status, body: { success: false, error } });
    });
  }

  it('answers the status of an unknown call and of another pair’s call alike, 404', async () => {
    const { body } = await an.call('/jitsi/start', { channelId: DIRECT });
    // One expected value serves all three requests, so the answer does not tell an outsider
    // whether a call with that id exists.
    const notFound = { status: 404, body: { success: false, error: 'Cuộc gọi không tồn tại.' } };
    assert.deepEqual(await dung.call(`/jitsi/status/${body.callId}`), notFound);
    assert.deepEqual(await an.call('/jitsi/status/c424242'), notFound);
    assert.deepEqual(await dung.call('/jitsi/status/c424242'), notFound);
    assert.equal((await an.call(`/jitsi/status/${body.callId}`)).body.call.status, 'ringing');
    await an.call('/jitsi/hangup', { callId: body.callId });
  });

  it('counts a call that rang for 60 s as missed', async () => {
    const { body } = await an.call('/jitsi/start', { channelId: DIRECT });
    // Moves the gateway's clock 61 seconds ahead, just past the 60 seconds a call may ring, so the
    // case need not wait.
    await control(gw, '/clock', { offsetSeconds: 61 });
    try {
      assert.deepEqual((await binh.call('/jitsi/incoming')).body, { success: true, calls: [] });
      assert.equal((await an.call(`/jitsi/status/${body.callId}`)).body.call.status, 'ended');
      // The call still exists but is over, hence 409 and not the 404 of an unknown id.
      assert.equal((await binh.call('/jitsi/answer', { callId: body.callId })).status, 409);
    } finally {
      // The clock belongs to the shared gateway, so it is put back even if an assertion fails;
      // otherwise new calls in later cases would be made in shifted time.
      await control(gw, '/clock', { offsetSeconds: 0 });
    }
  });

  it('makes meeting rooms that any signed-in user joins, also from a POST with an empty JSON body', async () => {
    // `call` cannot produce this request: without a body it sends no content type, and here the
    // JSON content type comes with an empty body.
    const created = await gw_fetch(gw, '/api/v1/jitsi/meeting/create', an.token);
    assert.equal(created.status, 200);
    const { roomName } = (await created.json()) as { roomName: string };
    assert.match(roomName, /^ardlyn-meet-[a-z0-9]+$/);
    // `dung` was not invited and shares no channel with the room; knowing its name is enough to
    // join.
    const joined = await dung.call('/jitsi/meeting/join', { roomName });
    assert.deepEqual(joined.body, { success: true, roomName, jitsiUrl: `${gw.url}/jitsi/${roomName}` });
  });
});

// Uses all five accounts on a gateway of its own, because these cases create, change and delete
// channels that the suite above does not expect.
describe('calls in the chat’s channels', () => {
  let gw: RunningGateway;
  const people: Record<string, Client> = {};
  const LOGINS = { an: 'an.nguyen', binh: 'binh.tran', chau: 'chau.le', dung: 'dung.pham', ha: 'ha.hoang' } as const;
  type Who = keyof typeof LOGINS;

  before(async () => {
    gw = await startGateway();
    for (const [who, loginName] of Object.entries(LOGINS)) people[who] = await client(gw, loginName);
  });
  after(async () => {
    for (const c of Object.values(people)) c.socket.disconnect();
    await gw.close();
  });

  const everyone = () => Object.values(people);
  // Chat routes wrap their result in `data`, unlike the flat answers of the call routes. A status
  // other than 200 fails here with the body as message, so a broken setup step is not mistaken for
  // a fault in the call.
  async function discuss(who: Who, route: string, body?: unknown, method?: string) {
    const res = await people[who].call(`/discuss${route}`, body, method);
    assert.equal(res.status, 200, JSON.stringify(res.body));
    return res.body.data;
  }
  /** Who of the signed-in people the call rang, by name in LOGINS. */
  async function rungBy(caller: Who, channelId: number): Promise<Who[]> {
    // Waits and then clears, so that pushes from an earlier call are not counted for this one.
    await settle(...everyone());
    for (const c of everyone()) c.pushes.length = 0;
    const start = await people[caller].call('/jitsi/start', { channelId });
    assert.equal(start.status, 200, JSON.stringify(start.body));
    await settle(...everyone());
    // A person counts if the push carries both this call's id and this channel's. The result
    // follows the order of LOGINS, not the order of arrival, so expected lists must be written in
    // that order too.
    const rung = (Object.keys(LOGINS) as Who[]).filter((who) =>
      people[who].pushes.some((p) => p.event === 'jitsi:incoming' && p.payload.callId === start.body.callId && p.payload.channelId === channelId),
    );
    // Hangs up so that the next start in the same channel makes a new call; joining a running one
    // would give different results.
    await people[caller].call('/jitsi/hangup', { callId: start.body.callId });
    return rung;
  }

  it('rings exactly the other members of the channel the call starts in, also of one made in the chat', async () => {
    // Partner ids are not user ids: in these cases 15 stands for `binh`, 16 for `chau`, 17 for
    // `dung` and 18 for `ha`. Whoever creates a group is a member without being listed.
    const group = await discuss('an', '/groups', { name: 'Gọi thử', type: 'group', partner_ids: [17], description: '', image: null });
    const direct = await discuss('chau', '/dm', { partner_id: 18 });
    for (const [caller, channelId, expected] of [
      ['an', 3, ['binh']],
      ['an', 2, ['binh', 'chau']],
      ['an', 4, ['chau', 'dung']],
      ['binh', 1, ['an', 'chau', 'dung', 'ha']],
      ['an', group.id, ['dung']],
      ['chau', direct.id, ['ha']],
    ] as [Who, number, Who[]][]) {
      // The rows run one after another because `rungBy` clears everyone's pushes; run together
      // they would wipe each other's results.
      assert.deepEqual(await rungBy(caller, channelId), expected, `${caller} calling channel ${channelId}`);
    }
  });

  it('follows the channel’s members: one who left is neither rung nor let in, one invited is rung', async () => {
    const group = await discuss('binh', '/groups', { name: 'Nhóm đổi thành viên', type: 'group', partner_ids: [15, 16], description: '', image: null });
    // Records who is rung before the change, so the difference below can come only from the leave
    // and the invitation.
    assert.deepEqual(await rungBy('an', group.id), ['binh', 'chau']);
    await discuss('chau', `/channels/${group.id}/leave`, {});
    await discuss('binh', `/channels/${group.id}/invite`, { partner_ids: [17] });
    assert.deepEqual(await rungBy('an', group.id), ['binh', 'dung']);
    assert.deepEqual(await people.chau.call('/jitsi/start', { channelId: group.id }), {
      status: 403,
      body: { success: false, error: 'Bạn không phải thành viên của kênh này.' },
    });
    assert.equal((await people.chau.call(`/jitsi/channel/${group.id}`)).status, 403);
  });

  it('refuses a call in a chat its caller is alone in', async () => {
    const group = await discuss('ha', '/groups', { name: 'Một mình', type: 'group', partner_ids: [], description: '', image: null });
    // With no partners given, the group holds just its creator. The start is refused with 400, and
    // no call is made that nobody could answer.
    assert.deepEqual(await people.ha.call('/jitsi/start', { channelId: group.id }), {
      status: 400,
      body: { success: false, error: 'Kênh không có thành viên khác để gọi.' },
    });
  });

  it('lets a channel with calls be deleted, and its calls go with it', async () => {
    const group = await discuss('an', '/groups', { name: 'Xoá sau cuộc gọi', type: 'group', partner_ids: [16], description: '', image: null });
    const { body } = await people.an.call('/jitsi/start', { channelId: group.id });
    // The body is undefined, so the method has to be named; otherwise this would be a GET. The
    // call is still ringing when its channel goes.
    await discuss('an', `/channels/${group.id}`, undefined, 'DELETE');
    // The status is 404 and not 'ended', so the call itself is gone along with the channel.
    assert.equal((await people.an.call(`/jitsi/status/${body.callId}`)).status, 404);
    assert.deepEqual((await people.chau.call('/jitsi/incoming')).body.calls, []);
  });
});

// Builds a database file in the older schema, puts a ringing call into it and then starts a
// gateway on it, to check what the upgrade removes and that calling works afterwards.
describe('calls over a database from before the chat kept the channels', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ardlyn-calls-'));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('drops the stand-in channels and their calls, then calls in the chat’s channels', async () => {
    // A real file is needed, since an in-memory database would vanish when the first connection
    // closes.
    const dbFile = path.join(dir, 'old.sqlite');
    const old = new BetterSqlite3(dbFile);
    // SQLite enforces foreign keys per connection and only when told to. With this on, the rows
    // below must be inserted parents first: channel, members, call, call members.
    old.pragma('foreign_keys = ON');
    // Leaves out version 440 alone, so the gateway started below has that step still to apply.
    migrate(old, MIGRATIONS.filter((m) => m.version !== 440));
    await seedDatabase(old, { demoPassword: 'Ardlyn@2026' });
    // The old channel 3 has partners 16 and 17, whereas channel 3 of the chat belongs to two other
    // people, so a call carried over by id would land in the wrong chat. The creation time is the
    // present: an older call would already have passed its ringing time, and the empty list
    // checked below would prove nothing.
    old.exec(`INSERT INTO call_channel (id, name, channel_type) VALUES (3, 'Lê Minh Châu, Phạm Quốc Dũng', 'chat');
      INSERT INTO call_channel_member (channel_id, partner_id) VALUES (3, 16), (3, 17);
      INSERT INTO jitsi_call (id, channel_id, caller_id, room_name, is_video, status, created_at) VALUES (5, 3, 8, 'ardlyn-3-old', 1, 'ringing', ${Date.now()});
      INSERT INTO jitsi_call_member (call_id, user_id, state) VALUES (5, 8, 'joined'), (5, 9, 'ringing');`);
    // Closed first, so the gateway opens the file with no other connection on it.
    old.close();

    const gw = await startGateway({ dbFile });
    try {
      // The pattern matches both the channel table and its member table, so an empty result means
      // both were dropped.
      const tables = (gw.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 'call_channel%'").all() as { name: string }[]);
      assert.deepEqual(tables, []);
      const [an, binh, dung] = await Promise.all(['an.nguyen', 'binh.tran', 'dung.pham'].map((who) => client(gw, who)));
      try {
        assert.deepEqual((await dung.call('/jitsi/incoming')).body.calls, [], 'the stand-in channel’s call is gone');
        // Reuses channel id 3, now meaning the chat's own direct channel, so a leftover of the old
        // call would show up as a refusal or as the wrong person being rung.
        const start = await an.call('/jitsi/start', { channelId: DIRECT });
        assert.equal(start.status, 200);
        assert.equal((await binh.next('jitsi:incoming')).payload.callId, start.body.callId);
      } finally {
        // The sockets are closed before the outer `finally` shuts the gateway down, in the same
        // order as in the other suites.
        for (const c of [an, binh, dung]) c.socket.disconnect();
      }
    } finally {
      await gw.close();
    }
  });
});

/** The request exactly as the app sends a POST without a body. */
function gw_fetch(gw: RunningGateway, path: string, token: string) {
  // Goes round `api`, which sets the JSON content type only when there is a body to send.
  return fetch(`${gw.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` } });
}

// Fetches the pages without a token, as a browser frame would, and checks the headers as well as
// the content.
describe('meeting pages', () => {
  let gw: RunningGateway;
  before(async () => {
    gw = await startGateway();
  });
  after(() => gw.close());

  it('serves a room page that only the app may frame, with its own script admitted by a nonce', async () => {
    // No call or meeting made this room; the page is served for any name of the accepted form.
    const res = await fetch(`${gw.url}/jitsi/ardlyn-1-abc`);
    assert.equal(res.status, 200);
    const policy = res.headers.get('content-security-policy') ?? '';
    assert.match(policy, /frame-ancestors 'self'/);
    // The "[^;]*" keeps the match inside the script-src directive, so a nonce listed under another
    // directive would not be picked up.
    const nonce = /script-src [^;]*'nonce-([^']+)'/.exec(policy)?.[1];
    assert.ok(nonce, policy);
    const html = await res.text();
    // The nonce in the page must equal the one in the header, or the browser would block the
    // script. The relative address resolves against /jitsi/ and gives the path fetched below.
    assert.ok(html.includes(`<script nonce="${nonce}" src="static/meeting.js"`), html);
    const again = await fetch(`${gw.url}/jitsi/ardlyn-1-abc`);
    // A repeated nonce could be known in advance and would then no longer single out the page's
    // own script.
    assert.notEqual(/'nonce-([^']+)'/.exec(again.headers.get('content-security-policy') ?? '')?.[1], nonce, 'a new nonce per answer');

    const script = await fetch(`${gw.url}/jitsi/static/meeting.js`);
    assert.equal(script.status, 200);
    assert.match(script.headers.get('content-type') ?? '', /javascript/);
    const close = await fetch(`${gw.url}/jitsi/static/close3.html`);
    assert.match(close.headers.get('content-security-policy') ?? '', /frame-ancestors 'self'/);
    assert.match(await close.text(), /Cuộc họp đã kết thúc/);
  });

  // Each name breaks the accepted form in one way: a leading "-", a dot, 65 characters where 64 is
  // the limit, and angle brackets once the escapes are decoded.
  for (const room of ['-x', 'a.b', `${'r'.repeat(65)}`, '%3Cscript%3E']) {
    it(`has no room page at /jitsi/${room}`, async () => {
      assert.equal((await fetch(`${gw.url}/jitsi/${room}`)).status, 404);
    });
  }
});
