/*
 * Checks the browser side of the navigation linking by turning hand-built navigation states into
 * paths, and paths back into states. Two builders cover the shapes used: a tab nested inside Main,
 * and a screen stacked above Main. Both directions run with the exported config, so the address
 * table and the filtering of parameters are tested together.
 */
import type { getPathFromState } from '@react-navigation/native';

// linking.ts chooses between full addresses and the single deep link once, while it loads, so
// these values must be in place before it is required.
jest.mock('../platform/appLinks', () => ({ appLinkPrefix: 'https://app.test/', routesHaveAddresses: true }));

// The browser's linking: every screen has a lower-case address.
const { documentTitle, linking } = jest.requireActual('./linking') as typeof import('./linking');

const options = linking.config as Parameters<typeof getPathFromState>[1];
/**
 * The `!` holds because routesHaveAddresses is true here; the other branch defines neither path
 * function.
 */
const toPath = (state: object) => linking.getPathFromState!(state as never, options as never);
const toState = (path: string) => linking.getStateFromPath!(path, options as never);

const inMain = (tab: string) => ({ routes: [{ name: 'Main', state: { routes: [{ name: tab }] } }] });
/**
 * Index 1 focuses the second route, and the path is built from the focused one.
 */
const onTop = (name: string, params?: object) => ({ routes: [{ name: 'Main' }, { name, params }], index: 1 });

describe('web addresses', () => {
  it.each([
    ['the login screen', { routes: [{ name: 'Login' }] }, '/login'],
    ['the home tab', inMain('Dashboard'), '/dashboard'],
    ['the attendance tab, the deep link', inMain('Attendance'), '/attendance'],
    ['a stacked screen', onTop('ApprovalCenter'), '/approval-center'],
    ['a mode', onTop('Leave', { mode: 'approve' }), '/leave?mode=approve'],
    ['a section', onTop('DashboardDetail', { section: 'birthdays' }), '/dashboard-detail?section=birthdays'],
  ])('%s', (_name, state, path) => {
    expect(toPath(state)).toBe(path);
  });

  // Neither `channel` nor any key of the call is an allowed address parameter, so nothing is left
  // to form a query string.
  it('never carries a record or a call, whose meeting link may hold its token', () => {
    const call = { callId: 'meeting_1', roomName: 'r', jitsiUrl: 'https://meet.test/r?jwt=SECRET', channelId: 0 };
    expect(toPath(onTop('JitsiCall', call))).toBe('/jitsi-call');
    expect(toPath(onTop('Chat', { channel: { id: 4, name: 'Nhóm' } }))).toBe('/chat');
  });

  it('opens what an address names, but no screen that needs a record', () => {
    // A stacked screen opens above the tabs, so going back lands there.
    expect(toState('/leave?mode=approve')?.routes.map((route) => [route.name, route.params])).toEqual([
      ['Main', undefined],
      ['Leave', { mode: 'approve' }],
    ]);
    // The deep link: the attendance tab above the home tab.
    expect(toState('/attendance')?.routes[0].state?.routes.map((route) => route.name)).toEqual(['Dashboard', 'Attendance']);
    // A state that contains a record screen is dropped whole, with or without a query.
    expect(toState('/chat')).toBeUndefined();
    expect(toState('/jitsi-call?callId=1')).toBeUndefined();
  });

  it('the page title is the screen title, else the app name', () => {
    expect(documentTitle.formatter({ title: 'Nghỉ phép' })).toBe('Nghỉ phép');
    expect(documentTitle.formatter(undefined)).toBe('Ardlyn');
  });
});
