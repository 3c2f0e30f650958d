/**
 * @jest-environment jsdom
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { ThemeProvider } from '../../common/theme';
import { RestartNotice } from './RestartNotice';
import { UpdatePrompt } from './UpdatePrompt';
import type { VersionCheckState } from './useVersionCheck';

// jest hoists this call above the imports, so whatever the components load from that path is
// already the web module by the time they are imported.
jest.mock('../../platform/sheetKeys', () => jest.requireActual('../../platform/sheetKeys.web'));

/**
 * An optional update still showing: required but not forced. The table below changes only
 * `forceUpdate`, so that flag alone decides between its two rows.
 */
const OPTIONAL: VersionCheckState = {
  updateRequired: true,
  forceUpdate: false,
  latestVersion: '1.2.0',
  storeUrl: 'https://play.google.com/store/apps/details?id=vn.ardlyn.app',
  message: '',
  releaseNotes: '',
  platform: 'android',
  configured: true,
  visible: true,
};

function pressEscape() {
  act(() => {
    // The event does not bubble, so it reaches listeners on `document` itself but not bubble-phase
    // ones on `window`.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }));
  });
}

describe('Escape over the update layers in a browser', () => {
  it.each([
    ['an optional prompt is put off', false, 1],
    ['a forced prompt stays', true, 0],
  ])('%s', (_case, forceUpdate, dismissed) => {
    const onDismiss = jest.fn();
    render(
      <ThemeProvider>
        <UpdatePrompt state={{ ...OPTIONAL, forceUpdate }} onDismiss={onDismiss} />
      </ThemeProvider>,
    );
    pressEscape();
    expect(onDismiss).toHaveBeenCalledTimes(dismissed);
  });

  it('leaves the restart notice up and does not reach a prompt beneath it', () => {
    const onDismiss = jest.fn();
    // Both layers are mounted as visible, with the notice after the prompt. The prompt is the
    // optional one, which Escape alone would put off, so a silent `onDismiss` shows that the
    // notice kept the key.
    const view = render(
      <ThemeProvider>
        <UpdatePrompt state={OPTIONAL} onDismiss={onDismiss} />
        <RestartNotice visible />
      </ThemeProvider>,
    );
    pressEscape();
    expect(onDismiss).not.toHaveBeenCalled();
    expect(view.getByTestId('restart-notice')).toBeTruthy();
  });
});
