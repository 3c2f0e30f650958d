/*
 * Renders the store prompt from hand-made states, without the version check behind it, and
 * observes three outlets: the dismiss callback, the store pages opened through a fake, and the
 * back-button listeners captured from a spy. The first group covers texts and ways to close in
 * both forms, the second which links open and how long a failure stays on screen. Rerendering with
 * another state stands for a new answer of the check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Modal } from 'react-native';

import { ThemeProvider } from '../../common/theme';
import { fakeStorePage } from '../../platform/testing/updates';
import { STORE_OPEN_FAILED_TEXT, UpdatePrompt } from './UpdatePrompt';
import { INITIAL_VERSION_STATE, type VersionCheckState } from './useVersionCheck';

const OPTIONAL: VersionCheckState = {
  ...INITIAL_VERSION_STATE,
  updateRequired: true,
  latestVersion: '1.2.0',
  storeUrl: 'https://play.google.com/store/apps/details?id=vn.ardlyn.app',
  platform: 'android',
  configured: true,
  visible: true,
};
/**
 * Only forceUpdate differs, so the two forms are compared on otherwise equal states.
 */
const FORCED: VersionCheckState = { ...OPTIONAL, forceUpdate: true };

const onDismiss = jest.fn();
const ui = (state: VersionCheckState) => (
  <ThemeProvider>
    <UpdatePrompt state={state} onDismiss={onDismiss} />
  </ThemeProvider>
);

/**
 * Holds the listeners currently subscribed: an empty list means the back button is left alone.
 */
let backListeners: (() => boolean | null | undefined)[];
let backHandlerSpy: jest.SpyInstance;

beforeEach(() => {
  fakeStorePage.reset();
  onDismiss.mockReset();
  backListeners = [];
  backHandlerSpy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    // Removal takes the listener out of the list, which lets a test see that the effect cleaned
    // up.
    return { remove: () => (backListeners = backListeners.filter((l) => l !== listener)) };
  });
});

afterEach(() => {
  backHandlerSpy.mockRestore();
});

/**
 * The async act lets the promise of the store opening settle, so the failure line is up to date
 * when the test goes on.
 */
async function pressUpdate(label = 'Cập nhật') {
  await act(async () => {
    fireEvent.press(screen.getByText(label));
  });
}

describe('UpdatePrompt', () => {
  it('draws nothing while not visible', () => {
    render(ui({ ...OPTIONAL, visible: false }));
    expect(screen.queryByTestId('update-prompt')).toBeNull();
  });

  it('an optional prompt can be put off with "Để sau" and with the back gesture', () => {
    render(ui(OPTIONAL));
    expect(screen.getByText('Có phiên bản mới')).toBeTruthy();
    expect(screen.getByText('Phiên bản 1.2.0')).toBeTruthy();
    expect(screen.getByText('Cập nhật để nhận các cải tiến mới nhất.')).toBeTruthy();
    fireEvent.press(screen.getByText('Để sau'));
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    // One call from the button and one from the gesture.
    expect(onDismiss).toHaveBeenCalledTimes(2);
    // An optional prompt needs no listener of its own, since closing goes through the Modal's
    // request.
    expect(backListeners).toHaveLength(0);
  });

  it('a forced prompt has no "Để sau", ignores the back gesture and holds the back button', () => {
    const { rerender } = render(ui(FORCED));
    expect(screen.getByText('Cần cập nhật ứng dụng')).toBeTruthy();
    expect(screen.getByText('Vui lòng cập nhật để tiếp tục sử dụng.')).toBeTruthy();
    expect(screen.getByText('Cập nhật ngay')).toBeTruthy();
    expect(screen.queryByText('Để sau')).toBeNull();
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onDismiss).not.toHaveBeenCalled();
    // Calling the listener returns true, which tells React Native that the press is handled and
    // stops the default action.
    expect(backListeners.map((listener) => listener())).toEqual([true]);

    // Hiding the prompt has to release the back button, or it would stay dead for the rest of the
    // app.
    rerender(ui({ ...FORCED, forceUpdate: false, visible: false }));
    expect(backListeners).toHaveLength(0);
  });

  it('the server message replaces the default one; no version line without a version', () => {
    // An empty version drops its line altogether instead of leaving the label without a number.
    render(ui({ ...OPTIONAL, latestVersion: '', message: 'Bản mới sửa lỗi chấm công.' }));
    expect(screen.getByText('Bản mới sửa lỗi chấm công.')).toBeTruthy();
    expect(screen.queryByText(/^Phiên bản/)).toBeNull();
  });

  it('release notes: one entry per non-blank line, trimmed', () => {
    // Three lines go in and two entries come out: the middle one is only spaces and disappears
    // after trimming.
    const { rerender } = render(ui({ ...OPTIONAL, releaseNotes: '  Sửa lỗi chấm công \n   \nGiao diện mới' }));
    expect(screen.getByText('Sửa lỗi chấm công')).toBeTruthy();
    expect(screen.getByText('Giao diện mới')).toBeTruthy();
    // Notes made up of blanks alone leave no empty box behind.
    rerender(ui({ ...OPTIONAL, releaseNotes: ' \n\n' }));
    expect(screen.queryByTestId('update-release-notes')).toBeNull();
  });
});

describe('UpdatePrompt: the store link', () => {
  it.each([
    ['the Play Store page', 'https://play.google.com/store/apps/details?id=vn.ardlyn.app'],
    ['the Play Store scheme', 'market://details?id=vn.ardlyn.app'],
    ['a company download page', 'https://apps.congty.vn:8443/ardlyn#android'],
  ])('%s opens, and the prompt stays', async (_name, storeUrl) => {
    render(ui({ ...OPTIONAL, storeUrl }));
    await pressUpdate();
    // The link reaches the system unchanged, port and fragment included.
    expect(fakeStorePage.opened).toEqual([storeUrl]);
    expect(screen.getByTestId('update-prompt')).toBeTruthy();
    expect(screen.queryByText(STORE_OPEN_FAILED_TEXT)).toBeNull();
  });

  it.each([
    ['an empty link', ''],
    ['plain http', 'http://play.google.com/store/apps/details?id=vn.ardlyn.app'],
    ['a script', 'javascript:alert(1)'],
    ['an Android intent', 'intent://details?id=x#Intent;scheme=market;end'],
    ['a file', 'file:///sdcard/ardlyn.apk'],
    ['another app scheme', 'ardlyn://attendance'],
    ['a host hidden behind user info', 'https://play.google.com@evil.example/app.apk'],
    ['a line break inside', 'https://play.google.com/\nstore'],
    ['the market scheme without a page', 'market:vn.ardlyn.app'],
  ])('%s is refused with the red line, and nothing opens', async (_name, storeUrl) => {
    // Taken with the forced form, where the user cannot close the prompt and so depends on the red
    // line to learn what happened.
    render(ui({ ...FORCED, storeUrl }));
    await pressUpdate('Cập nhật ngay');
    // An empty list shows the refusal came before any attempt to open.
    expect(fakeStorePage.opened).toEqual([]);
    expect(screen.getByText(STORE_OPEN_FAILED_TEXT)).toBeTruthy();
  });

  it('a link the system cannot open shows the red line until the version or the link changes', async () => {
    // The first two openings fail and the third succeeds, which matches the three presses below.
    fakeStorePage.failures = 2;
    const { rerender } = render(ui(OPTIONAL));
    await pressUpdate();
    expect(screen.getByText(STORE_OPEN_FAILED_TEXT)).toBeTruthy();

    // Same version, other link: the failure no longer applies.
    rerender(ui({ ...OPTIONAL, storeUrl: 'market://details?id=vn.ardlyn.app' }));
    expect(screen.queryByText(STORE_OPEN_FAILED_TEXT)).toBeNull();
    await pressUpdate();
    expect(screen.getByText(STORE_OPEN_FAILED_TEXT)).toBeTruthy();

    // Now the link stays and the version changes, the other half of the pair a failure is tied to.
    rerender(ui({ ...OPTIONAL, storeUrl: 'market://details?id=vn.ardlyn.app', latestVersion: '1.3.0' }));
    expect(screen.queryByText(STORE_OPEN_FAILED_TEXT)).toBeNull();
    await pressUpdate();
    // Only the third press counts as opened, and its success leaves no red line.
    expect(fakeStorePage.opened).toEqual(['market://details?id=vn.ardlyn.app']);
    expect(screen.queryByText(STORE_OPEN_FAILED_TEXT)).toBeNull();
  });
});
