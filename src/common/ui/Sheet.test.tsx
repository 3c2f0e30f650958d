import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Modal, Text } from 'react-native';

import { ThemeProvider } from '../theme';
import { Sheet, SheetHeader } from './Sheet';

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

  it('draws nothing while closed', () => {
    renderSheet({ visible: false });
    expect(screen.queryByText('Nội dung')).toBeNull();
  });
});
