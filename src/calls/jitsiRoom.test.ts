/*
 * Pins the strings the room address builders return and the answers of the address checks. Whole
 * addresses are compared, so the order of the fragment keys is part of the contract: adding,
 * dropping or moving one in the builder fails here. The first group covers both ways to an
 * address, from a ready jitsiUrl or from a room name and a server, then the redirect that marks
 * the end of a call. The second covers which server origins are usable and which rooms stand on
 * them.
 */
import { buildRoomAddress, callEndRedirectUrl, isCloseAddress, isMeetingServerAddress, meetingServerOrigin, setFragmentParam } from './jitsiRoom';

describe('room address', () => {
  it('adds the app’s keys after the server’s, moving a key the server set', () => {
    // The server's enableClosePage=false is dropped and comes back as true near the end. Its
    // startWithVideoMuted=true stays although this is a video call, because isVideoCall is not
    // read when a jitsiUrl is given.
    expect(
      buildRoomAddress({
        jitsiUrl: 'https://meet.test/abc?jwt=T#config.enableClosePage=false&config.startWithVideoMuted=true',
        callId: 'c9',
        displayName: 'Nguyễn An',
        isVideoCall: true,
      }),
    ).toBe(
      'https://meet.test/abc?jwt=T#config.startWithVideoMuted=true&config.callEndRedirect=erp%3A%2F%2Fjitsi-close%3FcallId%3Dc9' +
        '&config.enableClosePage=true&config.startWithAudioMuted=false&userInfo.displayName="Nguy%E1%BB%85n%20An"',
    );
  });

  it('gives an address without a fragment the four keys', () => {
    // A null callId leaves the redirect's callId empty, so its encoded form ends in %3D.
    expect(buildRoomAddress({ jitsiUrl: 'https://meet.test/abc', callId: null, displayName: 'ERP User', isVideoCall: false })).toBe(
      'https://meet.test/abc#config.callEndRedirect=erp%3A%2F%2Fjitsi-close%3FcallId%3D&config.enableClosePage=true' +
        '&config.startWithAudioMuted=false&userInfo.displayName="ERP%20User"',
    );
  });

  it('keeps a display name the server gave, and the app’s follows it', () => {
    // The name is appended without setFragmentParam, so the earlier item is not removed and the
    // key stands twice, X first and Y last.
    const address = buildRoomAddress({ jitsiUrl: 'https://meet.test/a#userInfo.displayName="X"', callId: 'c1', displayName: 'Y', isVideoCall: true });
    expect(address.endsWith('#userInfo.displayName="X"&config.callEndRedirect=erp%3A%2F%2Fjitsi-close%3FcallId%3Dc1&config.enableClosePage=true&config.startWithAudioMuted=false&userInfo.displayName="Y"')).toBe(true);
  });

  it.each([
    [false, 'true'],
    [true, 'false'],
  ])('builds the eleven keys on the configured server for a video call %p', (isVideoCall, videoMuted) => {
    expect(
      buildRoomAddress({ roomName: 'ardlyn-7-room', callId: 'meeting_x_1', displayName: 'Lê Minh Châu', isVideoCall, serverUrl: 'https://meet.test/' }),
    ).toBe(
      'https://meet.test/ardlyn-7-room#config.prejoinPageEnabled=false&config.startWithAudioMuted=false' +
        `&config.startWithVideoMuted=${videoMuted}&config.disableDeepLinking=true&config.enableWelcomePage=false` +
        '&config.enableClosePage=true&config.disableInviteFunctions=true&config.defaultLanguage=vi&config.p2p.enabled=false' +
        '&config.callEndRedirect=erp%3A%2F%2Fjitsi-close%3FcallId%3Dmeeting_x_1&userInfo.displayName="L%C3%AA%20Minh%20Ch%C3%A2u"',
    );
  });

  it('sets one fragment key, dropping empty items and earlier values', () => {
    // The items are a=1, an empty one, b=2 and a=3; only b=2 passes the filter, then a=4 is
    // pushed.
    expect(setFragmentParam('a=1&&b=2&a=3', 'a', '4')).toBe('b=2&a=4');
    expect(setFragmentParam('', 'a', '1')).toBe('a=1');
    // The filter compares with "a=", equals sign included, so ab=1 is a different key and stays.
    expect(setFragmentParam('ab=1', 'a', '2')).toBe('ab=1&a=2');
  });

  it('closes at the redirect and at the close pages', () => {
    const redirect = callEndRedirectUrl('c 1');
    expect(redirect).toBe('erp://jitsi-close?callId=c%201');
    // The first matches as a prefix, so the extra &x does no harm; the next two match by page
    // name.
    expect(
      ['erp://jitsi-close?callId=c%201&x', 'https://meet.test/static/close.html', 'https://meet.test/close3.html', 'https://meet.test/ardlyn'].map(
        (url) => isCloseAddress(url, redirect),
      ),
    ).toEqual([true, true, true, false]);
  });
});

describe('the meeting server', () => {
  it.each([
    ['https://meet.test/', 'https://meet.test'],
    ['http://127.0.0.1:8080/jitsi', 'http://127.0.0.1:8080'],
    ['http://localhost:8081/jitsi', 'http://localhost:8081'],
    ['http://meet.test', null],
    ['', null],
  ])('%p is usable as %p', (url, origin) => {
    expect(meetingServerOrigin(url)).toBe(origin);
  });

  // Whole origins are compared, so a host that merely begins with meet.test, a path that contains
  // it, or another scheme does not count.
  it.each([
    ['https://meet.test/room?jwt=1', true],
    ['https://meet.test.evil.test/room', false],
    ['https://evil.test/meet.test/room', false],
    ['http://meet.test/room', false],
    ['', false],
  ])('a room at %p is on it: %p', (url, expected) => {
    expect(isMeetingServerAddress(url, 'https://meet.test')).toBe(expected);
  });
});
