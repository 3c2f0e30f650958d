/**
 * @jest-environment jsdom
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { DialogHost, showAlert } from '../../platform/dialogs.web';
import { nextFocusInPanel } from '../../platform/sheetKeys.web';
import { ThemeProvider } from '../theme';
import { Sheet } from './Sheet';

// Gives the sheet the browser version of its key handling; without this swap the module that
// `Sheet` imports would be resolved by the test preset's own platform rules.
jest.mock('../../platform/sheetKeys', () => jest.requireActual('../../platform/sheetKeys.web'));

/**
 * The event is dispatched on the document itself, with no focused element involved. `cancelable`
 * lets a handler's `preventDefault` take effect, and `act` flushes any state change before the
 * next assertion.
 */
function press(key: string) {
  act(() => {
    document.dispatchEvent(new KeyboardEvent('keydown', { key, cancelable: true }));
  });
}

describe('Sheet in a browser', () => {
  // The mocks do not change `visible`, so the upper sheet stays open after its Escape until the
  // rerender closes it. The counts, lower then upper, go from [0, 1] to [1, 1]. After unmounting,
  // another Escape must add nothing, which shows that the key handling is removed with the sheet.
  it('Escape closes the newest open sheet only, then the one beneath it', () => {
    const closeLower = jest.fn();
    const closeUpper = jest.fn();
    const tree = (upper: boolean) => (
      <ThemeProvider>
        <Sheet visible onClose={closeLower}>
          <Text>Bộ lọc</Text>
        </Sheet>
        <Sheet visible={upper} onClose={closeUpper}>
          <Text>Chọn phòng ban</Text>
        </Sheet>
      </ThemeProvider>
    );
    const view = render(tree(true));
    press('Escape');
    expect([closeLower.mock.calls.length, closeUpper.mock.calls.length]).toEqual([0, 1]);
    view.rerender(tree(false));
    press('Escape');
    expect([closeLower.mock.calls.length, closeUpper.mock.calls.length]).toEqual([1, 1]);
    view.unmount();
    press('Escape');
    expect(closeLower).toHaveBeenCalledTimes(1);
  });

  it('Escape leaves a sheet closed only by its own controls open', () => {
    const onClose = jest.fn();
    render(
      <ThemeProvider>
        <Sheet visible onClose={onClose} keysClose={false}>
          <Text>Đặt lịch họp</Text>
        </Sheet>
      </ThemeProvider>,
    );
    press('Escape');
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('Đặt lịch họp')).toBeTruthy();
  });

  // The alert is opened after the sheet, so the first Escape belongs to it: that runs the cancel
  // button's handler and removes the alert. Only the second Escape reaches the sheet.
  it('Escape answers an alert shown over a sheet and leaves the sheet open', () => {
    const onClose = jest.fn();
    const onCancel = jest.fn();
    render(
      <ThemeProvider>
        <Sheet visible onClose={onClose}>
          <Text>Tạo yêu cầu mới</Text>
        </Sheet>
        <DialogHost />
      </ThemeProvider>,
    );
    // `DialogHost` must already be mounted, as it is what draws the alert; `act` applies that
    // update before the key press.
    act(() =>
      showAlert('Xác nhận gửi yêu cầu?', undefined, [
        { text: 'Hủy', style: 'cancel', onPress: onCancel },
        { text: 'Xác nhận gửi' },
      ]),
    );
    press('Escape');
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.queryByText('Xác nhận gửi yêu cầu?')).toBeNull();
    press('Escape');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('other keys leave the sheet open', () => {
    const onClose = jest.fn();
    render(
      <ThemeProvider>
        <Sheet visible onClose={onClose}>
          <Text>Bộ lọc</Text>
        </Sheet>
      </ThemeProvider>,
    );
    press('Enter');
    press('a');
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('the focus trap', () => {
  // Rebuilds the document for each case, so no focus or element carries over. `first` and `last`
  // are the panel's edges, `field` lies between them and `outside` comes before the panel.
  function panel() {
    document.body.innerHTML = `
      <button id="outside">Ngoài</button>
      <div id="panel">
        <div id="first" tabindex="0">Đóng</div>
        <input id="field" />
        <div tabindex="-1">Không nhận phím Tab</div>
        <button id="off" disabled>Tắt</button>
        <div id="last" tabindex="0">Gửi</div>
      </div>`;
    const byId = (id: string) => document.getElementById(id)!;
    return { root: byId('panel'), byId };
  }

  // Tab wraps at the edges, and from outside it enters at the end matching its direction: `first`
  // going forwards, `last` going backwards. From `field` the result is null both ways, since the
  // browser's own Tab order stays within the panel there.
  it.each([
    ['last', false, 'first'],
    ['first', true, 'last'],
    ['outside', false, 'first'],
    ['outside', true, 'last'],
    ['field', false, null],
    ['field', true, null],
  ])('Tab from %s (backwards %p) goes to %p', (from, backwards, to) => {
    const { root, byId } = panel();
    const target = nextFocusInPanel(root, byId(from), backwards);
    expect(target?.id ?? null).toBe(to);
  });

  it('a panel without controls leaves Tab to the browser', () => {
    document.body.innerHTML = '<div id="panel"><p>Đang tải</p></div>';
    expect(nextFocusInPanel(document.getElementById('panel')!, null, false)).toBeNull();
  });
});
