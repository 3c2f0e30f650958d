/*
 * Checks the onboarding pager through its texts, its buttons and the scroll calls it makes. The
 * test renderer does no real scrolling, so swipes are sent as scroll events and a spy on scrollTo
 * records where the buttons want to go. Feeding that target back as a scroll event closes the loop
 * that moves the current slide.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, ScrollView } from 'react-native';
import WelcomeScreen, { slideIndexAt } from './WelcomeScreen';

const WIDTH = Dimensions.get('window').width;
const TITLES = ['Chấm Công Thông Minh', 'Quản Lý Nghỉ Phép', 'Xem Bảng Lương'];

/**
 * Takes an absolute offset in the pager, not a distance, so swipeTo(WIDTH) lands on the second
 * slide from either side.
 */
function swipeTo(x: number) {
  fireEvent.scroll(screen.getByTestId('welcome-pager'), {
    nativeEvent: { contentOffset: { x, y: 0 }, contentSize: { width: WIDTH * 3, height: 800 }, layoutMeasurement: { width: WIDTH, height: 800 } },
  });
}

describe('WelcomeScreen', () => {
  let scrollTo: jest.SpyInstance;

  beforeEach(() => {
    // Spied on the prototype because the component calls the method on an instance held in its own
    // ref.
    scrollTo = jest.spyOn(ScrollView.prototype as unknown as { scrollTo: () => void }, 'scrollTo');
  });

  afterEach(() => {
    scrollTo.mockRestore();
  });

  /** Presses the main button and lets the pager scroll where the button asked, as the device would. */
  function pressMain(label: string) {
    // The count before the press is also the index of the call the press may add. On the last
    // slide none is added, so no scroll event is sent.
    const calls = scrollTo.mock.calls.length;
    fireEvent.press(screen.getByText(label));
    if (scrollTo.mock.calls.length > calls) swipeTo(scrollTo.mock.calls[calls][0].x);
  }

  test('shows the three slides in order with their texts', () => {
    render(<WelcomeScreen onFinish={jest.fn()} />);
    const shown = screen.getAllByText(/^(Chấm Công Thông Minh|Quản Lý Nghỉ Phép|Xem Bảng Lương)$/);
    expect(shown.map((node) => node.props.children)).toEqual(TITLES);
    expect(
      screen.getByText(
        'Sử dụng công nghệ AI nhận diện khuôn mặt để chấm công nhanh chóng, chính xác và bảo mật tuyệt đối.',
      ),
    ).toBeTruthy();
  });

  test('"Bỏ qua" on the first slide ends at once, without scrolling', () => {
    const onFinish = jest.fn();
    render(<WelcomeScreen onFinish={onFinish} />);
    fireEvent.press(screen.getByText('Bỏ qua'));
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(scrollTo).not.toHaveBeenCalled();
  });

  test('swiping to the last slide turns the button into "Bắt đầu ngay" and hides "Bỏ qua"', () => {
    const onFinish = jest.fn();
    render(<WelcomeScreen onFinish={onFinish} />);
    swipeTo(WIDTH * 0.6); // more than half of slide 2 in view
    expect(screen.getByText('Tiếp tục')).toBeTruthy();
    swipeTo(WIDTH * 2);
    expect(screen.getByText('Bắt đầu ngay')).toBeTruthy();
    expect(screen.queryByText('Bỏ qua')).toBeNull();
    expect(onFinish).not.toHaveBeenCalled();
    swipeTo(WIDTH); // and back again
    expect(screen.getByText('Bỏ qua')).toBeTruthy();
  });

  test('"Tiếp tục" twice reaches the last slide; a third press ends the onboarding', () => {
    const onFinish = jest.fn();
    render(<WelcomeScreen onFinish={onFinish} />);
    pressMain('Tiếp tục');
    expect(scrollTo).toHaveBeenLastCalledWith(expect.objectContaining({ x: WIDTH }));
    pressMain('Tiếp tục');
    expect(scrollTo).toHaveBeenLastCalledWith(expect.objectContaining({ x: WIDTH * 2 }));
    expect(onFinish).not.toHaveBeenCalled();
    pressMain('Bắt đầu ngay');
    expect(onFinish).toHaveBeenCalledTimes(1);
    // Two scrolls for three presses: the last press only calls onFinish.
    expect(scrollTo).toHaveBeenCalledTimes(2);
  });

  test('a new window width keeps the slide shown, and swipes are read at the new width', () => {
    const before = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
    try {
      render(<WelcomeScreen onFinish={jest.fn()} />);
      swipeTo(WIDTH); // the second slide
      const narrow = { ...before.window, width: 320 };
      act(() => Dimensions.set({ window: narrow, screen: before.screen }));
      // The second slide has index 1, so its offset at the new width is 1 * 320.
      expect(scrollTo).toHaveBeenLastCalledWith({ x: 320, y: 0, animated: false });
      expect(screen.getByText('Tiếp tục')).toBeTruthy();
      // An offset of 640 is index 2 only when divided by 320, so this fails if the scroll listener
      // still holds the old width.
      swipeTo(320 * 2);
      expect(screen.getByText('Bắt đầu ngay')).toBeTruthy();
    } finally {
      // Dimensions are global to the module; the other tests rely on the original width.
      act(() => Dimensions.set(before));
    }
  });

  // Half a page already counts as the next slide, and 2.8 rounds to 3 but is held at 2. For -0.4
  // rounding gives negative zero, which toBe tells apart from 0; the final Math.max turns it into
  // plain 0.
  test.each([
    [0, 0],
    [0.49, 0],
    [0.5, 1],
    [1.3, 1],
    [2, 2],
    [2.8, 2],
    [-0.4, 0],
  ])('at %f page widths the current slide is %i', (pages, index) => {
    expect(slideIndexAt(pages * 400, 400)).toBe(index);
  });
});
