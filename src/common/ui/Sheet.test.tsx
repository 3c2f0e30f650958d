/*
 * Checks which actions close a sheet and what happens to it when its screen loses focus. The first
 * group renders a sheet with a mock close handler, shared by the sheet and its header, and counts
 * the calls. The second mounts a sheet inside a real stack navigator, pushes a screen over it and
 * goes back, with the open flag and the typed text held by the screen component.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Modal, Text, TextInput } from 'react-native';

import { ThemeProvider } from '../theme';
import { Sheet, SheetHeader } from './Sheet';

/**
 * The given props are spread after the defaults, so a test can override any of them; the header's
 * cross keeps the returned mock regardless.
 */
function renderSheet(props: Partial<React.ComponentProps<typeof Sheet>> = {}) {
  const onClose = jest.fn();
  render(
    <ThemeProvider>
      <Sheet visible onClose={onClose} panelTestID="panel" backdropTestID="backdrop" {...props}>
        <SheetHeader title="Tạo yêu cầu mới" onClose={onClose} closeTestID="cross" />
        <Text>Nội dung</Text>
      </Sheet>
    </ThemeProvider>,
  );
  return onClose;
}

describe('Sheet', () => {
  // Each row wraps its query in a function because the table is built before anything is rendered.
  // The backdrop is a sibling of the modal panel, which makes it count as hidden from
  // accessibility, so its query has to include hidden elements.
  it.each([
    ['the backdrop', () => fireEvent.press(screen.getByTestId('backdrop', { includeHiddenElements: true }))],
    ['the cross', () => fireEvent.press(screen.getByTestId('cross'))],
    ['the hardware back button', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('closes from %s', (_what, act) => {
    const onClose = renderSheet();
    act();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a backdrop that only dims does not close, and the panel is the modal part', () => {
    const onClose = renderSheet({ backdropCloses: false });
    fireEvent.press(screen.getByTestId('backdrop', { includeHiddenElements: true }));
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('panel').props.accessibilityViewIsModal).toBe(true);
    expect(screen.getByRole('header')).toHaveTextContent('Tạo yêu cầu mới');
  });

  it('a sheet closed only by its own controls stays open on the back button and the backdrop', () => {
    const onClose = renderSheet({ keysClose: false, backdropCloses: false });
    // With `keysClose` false the modal's handler is built from a no-op, so the request arrives but
    // never reaches `onClose`.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    fireEvent.press(screen.getByTestId('backdrop', { includeHiddenElements: true }));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('cross'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('draws nothing while closed', () => {
    renderSheet({ visible: false });
    expect(screen.queryByText('Nội dung')).toBeNull();
  });
});

type Routes = { Leave: undefined; Call: undefined };
const Stack = createNativeStackNavigator<Routes>();

// The screen owns what the sheet shows, as the app's screens do.
function LeaveWithSheet() {
  const [open, setOpen] = useState(true);
  const [reason, setReason] = useState('');
  return (
    <Sheet visible={open} onClose={() => setOpen(false)} panelTestID="panel">
      <TextInput testID="reason" value={reason} onChangeText={setReason} />
    </Sheet>
  );
}

describe('Sheet on a navigator screen', () => {
  it('steps aside while another screen is pushed over its screen and is back, as it was, on return', async () => {
    const navigation = createNavigationContainerRef<Routes>();
    render(
      <ThemeProvider>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator>
            <Stack.Screen name="Leave" component={LeaveWithSheet} />
            <Stack.Screen name="Call" component={() => <Text>Cuộc gọi</Text>} />
          </Stack.Navigator>
        </NavigationContainer>
      </ThemeProvider>,
    );
    // Lets promises and effects left over from mounting the navigator settle before the first
    // assertion.
    await act(async () => undefined);
    expect(screen.getByTestId('panel')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('reason'), 'Nghỉ ốm');

    await act(async () => navigation.navigate('Call'));
    expect(screen.getByText('Cuộc gọi')).toBeTruthy();
    // Hidden elements are included so that null means the panel is gone from the tree, not merely
    // covered. The screen's `open` is still true here; only focus has changed.
    expect(screen.queryByTestId('panel', { includeHiddenElements: true })).toBeNull();

    await act(async () => navigation.goBack());
    expect(screen.getByTestId('panel')).toBeTruthy();
    // The text outlives the removed panel because `reason` is state of the screen, which stays
    // mounted beneath the pushed one.
    expect(screen.getByTestId('reason').props.value).toBe('Nghỉ ốm');
  });
});
