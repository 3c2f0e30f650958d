/**
 * @jest-environment jsdom
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { fromInputValue, toInputValue } from './datePicker.types';
import { DatePickerField } from './datePicker.web';

describe('web date picker', () => {
  // The value is late in the evening on purpose: text taken from UTC would already show the 18th
  // in zones behind it.
  it('holds the local date in the browser input and hands back the chosen day at local midnight', () => {
    const onChange = jest.fn();
    render(
      <DatePickerField value={new Date(2025, 11, 17, 23, 30)} onChange={onChange} testID="from">
        <Text>17/12/2025</Text>
      </DatePickerField>,
    );
    const input = screen.UNSAFE_getByType('input' as never);
    expect(input.props.type).toBe('date');
    expect(input.props.value).toBe('2025-12-17');
    fireEvent(input, 'change', { target: { value: '2025-11-20' } });
    // Date counts months from 0, so 10 is the November of the typed text.
    expect(onChange).toHaveBeenCalledWith(new Date(2025, 10, 20));
    // A cleared input is no choice.
    fireEvent(input, 'change', { target: { value: '' } });
    // Still the one call from the first change; the empty text added none.
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  // Date itself would roll 2025-02-30 over to 2 March; the parser compares the parts afterwards
  // and answers null.
  it.each([
    ['2025-02-28', new Date(2025, 1, 28)],
    ['', null],
    ['2025-13-01', null],
    ['2025-02-30', null],
  ])('reads %j as %s', (text, date) => {
    expect(fromInputValue(text)).toEqual(date);
  });

  it('writes single-digit months and days with two digits', () => {
    expect(toInputValue(new Date(2026, 0, 5))).toBe('2026-01-05');
  });

  it('in date-time mode holds and hands back the local minute', () => {
    const onChange = jest.fn();
    render(
      <DatePickerField mode="datetime" value={new Date(2025, 11, 17, 9, 5, 42)} onChange={onChange}>
        <Text>17/12/2025 09:05</Text>
      </DatePickerField>,
    );
    const input = screen.UNSAFE_getByType('input' as never);
    expect(input.props.type).toBe('datetime-local');
    // The 42 seconds of the value are dropped, as the text ends at the minute.
    expect(input.props.value).toBe('2025-12-17T09:05');
    fireEvent(input, 'change', { target: { value: '2025-12-18T14:30' } });
    expect(onChange).toHaveBeenCalledWith(new Date(2025, 11, 18, 14, 30));
  });

  // Seconds are accepted but not kept. The 30 February row fails in the date step, while 24:00
  // fits the pattern and is refused by the hour limit of 23.
  it.each([
    ['2025-02-28T07:45', new Date(2025, 1, 28, 7, 45)],
    ['2025-02-28T07:45:30', new Date(2025, 1, 28, 7, 45)],
    ['2025-02-28', null],
    ['2025-02-30T07:45', null],
    ['2025-02-28T24:00', null],
    ['', null],
  ])('reads %j in date-time mode as %s', (text, date) => {
    expect(fromInputValue(text, 'datetime')).toEqual(date);
  });
});
