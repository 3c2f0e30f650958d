/*
 * Checks when the Animated pulses start and stop, by counting calls to Animated.loop rather than
 * watching values move. Each test puts the recorder in place, renders a component, then rerenders
 * or unmounts it and reads the recorded start and stop mocks in the order the loops were made. The
 * placeholder loop lives in module state that outlasts a test, so a test that shows placeholders
 * has to unmount them before it ends.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated } from 'react-native';

import { PlaceholderPulse, ScalePulse, Spin } from './pulse';

// Animated.loop, recorded: each loop made, with its start and stop.
function recordLoops() {
  const loops: { start: jest.Mock; stop: jest.Mock }[] = [];
  // The spy must be in place before render, because the components build and start their loops in
  // mount effects.
  const spy = jest.spyOn(Animated, 'loop').mockImplementation(() => {
    const animation = { start: jest.fn(), stop: jest.fn(), reset: jest.fn() };
    loops.push(animation);
    return animation;
  });
  return { loops, spy };
}

afterEach(() => jest.restoreAllMocks());

function Placeholders({ count }: { count: number }) {
  return (
    <>
      {Array.from({ length: count }, (_, key) => (
        <PlaceholderPulse key={key} testID="block" />
      ))}
    </>
  );
}

test('every placeholder on show shares one pulse, started with the first and stopped with the last', () => {
  const { loops, spy } = recordLoops();

  const view = render(<Placeholders count={3} />);
  expect(screen.getAllByTestId('block')).toHaveLength(3);
  expect(spy).toHaveBeenCalledTimes(1);
  expect(loops[0].start).toHaveBeenCalledTimes(1);

  view.rerender(<Placeholders count={1} />);
  // Two of the three have left, so the shown count fell from 3 to 1 and the shared loop keeps
  // running.
  expect(loops[0].stop).not.toHaveBeenCalled();

  view.rerender(<Placeholders count={0} />);
  expect(loops[0].stop).toHaveBeenCalledTimes(1);

  // A later screen's placeholders start it again, from the bright end.
  view.rerender(<Placeholders count={2} />);
  // The first loop was dropped when the count reached zero, so mounting again builds a second one
  // instead of restarting the old.
  expect(spy).toHaveBeenCalledTimes(2);
  expect(loops[1].start).toHaveBeenCalledTimes(1);
  expect(screen.getAllByTestId('block')[0]).toHaveStyle({ opacity: 0.4 });
  view.unmount();
});

test('an action pulses only while active, and rests at its own size otherwise', () => {
  const { loops } = recordLoops();
  const view = render(<ScalePulse active={false} testID="action" style={{ padding: 4 }} />);
  expect(loops).toHaveLength(0);
  expect(screen.getByTestId('action')).toHaveStyle({ padding: 4, transform: [{ scale: 1 }] });

  view.rerender(<ScalePulse active testID="action" style={{ padding: 4 }} />);
  expect(loops).toHaveLength(1);
  expect(loops[0].start).toHaveBeenCalledTimes(1);

  view.rerender(<ScalePulse active={false} testID="action" style={{ padding: 4 }} />);
  expect(loops[0].stop).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('action')).toHaveStyle({ transform: [{ scale: 1 }] });
  view.unmount();
});

test('a spin turns only while it is shown', () => {
  const { loops } = recordLoops();
  const view = render(<Spin testID="ring" />);
  expect(loops).toHaveLength(1);
  expect(loops[0].start).toHaveBeenCalledTimes(1);
  view.unmount();
  expect(loops[0].stop).toHaveBeenCalledTimes(1);
});
