/*
 * Renders the search box under a small parent that holds its text, so a change event goes out
 * through the callback, into state and back in as the value the tests read. One test follows the
 * clear button as text comes and goes; the other reads the border colour from the rendered tree
 * around focus and blur.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LightTheme, ThemeProvider } from '../theme';
import { SearchBox } from './SearchBox';

jest.mock('../../platform/kvStore', () => ({ kvStore: { getItem: jest.fn(async () => null), setItem: jest.fn() } }));

function Harness({ initial = '' }: { initial?: string }) {
  const [text, setText] = useState(initial);
  return (
    <ThemeProvider>
      <View testID="box-holder">
        <SearchBox value={text} onChangeText={setText} onClear={() => setText('')} placeholder="Tìm" restingBorder="transparent" testID="search" clearTestID="search-clear" />
      </View>
    </ThemeProvider>
  );
}

type HostNode = Exclude<ReturnType<typeof screen.toJSON>, null | unknown[]>;

// The box is the holder's one host child.
const boxBorder = () => {
  // The root has to be the holder view, so the provider must add no host element of its own; a
  // wrapper there would make the first child something other than the box.
  const holder = screen.toJSON() as HostNode;
  const [box] = holder.children as HostNode[];
  // The border colour sits in the last entry of a style array, and flattening lets that later
  // entry win.
  return StyleSheet.flatten(box.props.style).borderColor;
};

describe('SearchBox', () => {
  it('offers the clear button only while there is text, and clearing empties the field', () => {
    render(<Harness />);
    expect(screen.queryByLabelText('Xóa tìm kiếm')).toBeNull();
    fireEvent.changeText(screen.getByTestId('search'), 'An');
    expect(screen.getByTestId('search').props.value).toBe('An');
    fireEvent.press(screen.getByLabelText('Xóa tìm kiếm'));
    expect(screen.getByTestId('search').props.value).toBe('');
    expect(screen.queryByTestId('search-clear')).toBeNull();
  });

  it('draws the tint on the box border while focused and the resting border otherwise', () => {
    render(<Harness initial="An" />);
    const seen = [boxBorder()];
    fireEvent(screen.getByTestId('search'), 'focus');
    seen.push(boxBorder());
    fireEvent(screen.getByTestId('search'), 'blur');
    seen.push(boxBorder());
    expect(seen).toEqual(['transparent', LightTheme.accent.blue, 'transparent']);
  });
});
