import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { Component, Suspense, useState, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { forgetFailedLoads, lazyComponent } from './lazyComponent';
import { flush } from './testing/flush';

// Stands for the root error boundary: "Thử lại" forgets failed loads and builds anew.
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    if (!this.state.failed) return this.props.children;
    const retry = () => {
      forgetFailedLoads();
      this.setState({ failed: false });
    };
    return (
      <Pressable onPress={retry}>
        <Text>Thử lại</Text>
      </Pressable>
    );
  }
}

function Hello({ name }: { name: string }) {
  return <Text>hello {name}</Text>;
}

type Module = { default: typeof Hello };
const MODULE: Module = { default: Hello };

function deferred() {
  let resolve!: (module: Module) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<Module>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

// As in the app: the tree is up (the navigator's spinner) before it turns to the lazy screen.
function Host({ Screen }: { Screen: React.ComponentType<{ name: string }> }) {
  const [shown, setShown] = useState(false);
  return (
    <Boundary>
      <Suspense fallback={<Text>loading</Text>}>
        {shown ? <Screen name="An" /> : <Pressable onPress={() => setShown(true)}><Text>open</Text></Pressable>}
      </Suspense>
    </Boundary>
  );
}


// A suspending update is only retried when the act around it is awaited.
async function press(text: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
  await flush();
}

async function open(Screen: React.ComponentType<{ name: string }>) {
  const view = render(<Host Screen={Screen} />);
  await press('open');
  return view;
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('lazyComponent', () => {
  it('shows the stand-in while the code loads, then the screen; a later mount loads nothing', async () => {
    const pending = deferred();
    const load = jest.fn(() => pending.promise);
    const Screen = lazyComponent(load);
    const first = await open(Screen);
    expect(screen.getByText('loading')).toBeTruthy();

    await act(async () => pending.resolve(MODULE));
    await flush();
    expect(screen.getByText('hello An')).toBeTruthy();
    first.unmount();

    await open(Screen);
    expect(screen.getByText('hello An')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a screen fetched ahead shows at once, without the stand-in', async () => {
    const load = jest.fn(() => Promise.resolve(MODULE));
    const Screen = lazyComponent(load);
    Screen.preload();
    await flush();
    render(<Host Screen={Screen} />);
    fireEvent.press(screen.getByText('open'));
    expect(screen.queryByText('loading')).toBeNull();
    expect(screen.getByText('hello An')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches ahead once the app is idle, and not at all when cancelled first', async () => {
    const load = jest.fn(() => Promise.resolve(MODULE));
    const Screen = lazyComponent(load);
    Screen.preloadWhenIdle()();
    await flush();
    expect(load).not.toHaveBeenCalled();

    Screen.preloadWhenIdle();
    expect(load).not.toHaveBeenCalled();
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
    render(<Host Screen={Screen} />);
    fireEvent.press(screen.getByText('open'));
    expect(screen.getByText('hello An')).toBeTruthy();
  });

  it('a failed load reaches the error boundary once, and "Thử lại" loads again', async () => {
    const load = jest
      .fn<Promise<Module>, []>()
      .mockRejectedValueOnce(new Error('chunk unreachable'))
      .mockResolvedValue(MODULE);
    const Screen = lazyComponent(load);
    await open(Screen);
    expect(screen.getByText('Thử lại')).toBeTruthy();
    // One attempt, not a new one on every render.
    expect(load).toHaveBeenCalledTimes(1);

    await press('Thử lại');
    expect(screen.getByText('hello An')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
