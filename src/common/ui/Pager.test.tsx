/*
 * Drives the pager through its two ways of typing a page number, an inline field and a dialog.
 * Each test renders a look with a mocked onGoTo, fires presses and text events, and checks which
 * pages were asked for. The page prop never moves, because the mock does not feed the requested
 * page back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ThemeProvider } from '../theme';
import { Pager, type PagerLook } from './Pager';

const base = {
  row: {},
  button: { width: 40, height: 40 },
  iconSize: 18,
  indicator: {},
  indicatorText: {},
  label: (page: number, pages: number) => `${page} / ${pages}`,
  indicatorAccessibilityLabel: 'Nhập số trang',
  input: {},
};
const INLINE: PagerLook = {
  ...base,
  entry: 'inline',
  edgeIcons: { first: 'play-skip-back', last: 'play-skip-forward' },
  testIDs: { pager: 'pager', indicator: 'indicator', input: 'input' },
};
/**
 * Has no edgeIcons, so the first and last buttons are not drawn.
 */
const DIALOG: PagerLook = {
  ...base,
  entry: 'dialog',
  indicatorAccessibilityLabel: 'Nhảy tới trang',
  testIDs: { pager: 'pager', indicator: 'indicator', input: 'input', dialog: 'dialog' },
};

function renderPager(look: PagerLook, page = 2, pages = 5) {
  const onGoTo = jest.fn();
  render(
    <ThemeProvider>
      <Pager page={page} pages={pages} onGoTo={onGoTo} look={look} />
    </ThemeProvider>,
  );
  return onGoTo;
}

/**
 * Reads the state announced to screen readers, which the pager sets from the same flag as the
 * button's own disabled prop.
 */
const disabled = (label: string) => screen.getByLabelText(label).props.accessibilityState.disabled;

describe('Pager', () => {
  // Both buttons of a side share one condition: page 1 disables first and previous, page 5 of 5
  // next and last.
  it.each([
    [1, [true, true, false, false]],
    [3, [false, false, false, false]],
    [5, [false, false, true, true]],
  ])('on page %p of 5 disables first, previous, next, last as %j', (page, expected) => {
    renderPager(INLINE, page);
    expect(['Trang đầu', 'Trang trước', 'Trang sau', 'Trang cuối'].map(disabled)).toEqual(expected);
  });

  it('draws only previous and next without edge icons', () => {
    renderPager(DIALOG);
    expect(screen.queryByLabelText('Trang đầu')).toBeNull();
    expect(screen.queryByLabelText('Trang cuối')).toBeNull();
    expect(screen.getByLabelText('Trang sau')).toBeTruthy();
  });

  it('the inline field goes to a typed page once, although submitting also blurs it', () => {
    const onGoTo = renderPager(INLINE);
    fireEvent.press(screen.getByTestId('indicator'));
    // Kept in a variable because submitting replaces the field with the indicator, so a query for
    // the later blur would find nothing.
    const input = screen.getByTestId('input');
    expect(input.props.placeholder).toBe('2');
    expect(input.props.maxLength).toBe(4);
    fireEvent.changeText(input, '4');
    fireEvent(input, 'submitEditing');
    fireEvent(input, 'blur');
    // Submit closes the open ref before anything else, so a second call from the blur returns
    // early instead of asking for page 4 twice.
    expect(onGoTo.mock.calls).toEqual([[4]]);
    expect(screen.queryByTestId('input')).toBeNull();
    // Still page 2, as the page belongs to the parent.
    expect(screen.getByText('2 / 5')).toBeTruthy();
  });

  // With 5 pages, -3, 0 and 6 are out of range, and 2.5 and abc are not whole numbers. Blur
  // submits just as Enter does, and a rejected entry still closes the field.
  it.each(['-3', '0', '6', '2.5', 'abc'])('the inline field ignores %p and turns back into the indicator', (typed) => {
    const onGoTo = renderPager(INLINE);
    fireEvent.press(screen.getByTestId('indicator'));
    fireEvent.changeText(screen.getByTestId('input'), typed);
    fireEvent(screen.getByTestId('input'), 'blur');
    expect(onGoTo).not.toHaveBeenCalled();
    expect(screen.queryByTestId('input')).toBeNull();
    // The next opening starts empty.
    fireEvent.press(screen.getByTestId('indicator'));
    expect(screen.getByTestId('input').props.value).toBe('');
  });

  it('the dialog keeps the typed text when cancelled and clears it after "Đi tiếp"', () => {
    const onGoTo = renderPager(DIALOG);
    fireEvent.press(screen.getByTestId('indicator'));
    expect(screen.getByTestId('input').props.placeholder).toBe('1 - 5');
    fireEvent.changeText(screen.getByTestId('input'), '9');
    fireEvent.press(screen.getByText('Hủy'));
    fireEvent.press(screen.getByTestId('indicator'));
    // Cancel only closes the dialog, and opening it clears the text for the inline entry alone, so
    // the 9 survives.
    expect(screen.getByTestId('input').props.value).toBe('9');
    fireEvent.press(screen.getByText('Đi tiếp'));
    // 9 is beyond page 5, so no page is asked for, yet submitting closes the dialog and empties
    // the text.
    expect(onGoTo).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('indicator'));
    expect(screen.getByTestId('input').props.value).toBe('');
    fireEvent.changeText(screen.getByTestId('input'), '3');
    fireEvent.press(screen.getByText('Đi tiếp'));
    expect(onGoTo.mock.calls).toEqual([[3]]);
  });
});
