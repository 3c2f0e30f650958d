/*
 * Exercises the event bus through its public calls: who hears an emit, in what order, and what
 * happens when a listener removes itself or throws. The bus keeps its listeners in module state
 * shared by the tests, so subscriptions made through `listen` are collected and removed after each
 * test. The last function holds compile-time checks on the payload types.
 */
import { appEvents, type EventSubscription } from './appEvents';

let subscriptions: EventSubscription[];

beforeEach(() => {
  subscriptions = [];
});

// Some of these were already removed inside their test; a second `remove` deletes nothing, so the
// sweep needs no bookkeeping.
afterEach(() => {
  subscriptions.forEach((subscription) => subscription.remove());
});

/**
 * Records payloads in `heard` in delivery order. With a tag the entry becomes a pair, so two
 * listeners can share one array: 'first' would record ['first', payload].
 */
function listen<N extends Parameters<typeof appEvents.addListener>[0]>(name: N, heard: unknown[], tag = '') {
  const subscription = appEvents.addListener(name, (payload) => heard.push(tag ? [tag, payload] : payload));
  subscriptions.push(subscription);
  return subscription;
}

describe('subscribe and unsubscribe', () => {
  it('a listener hears its own event with the payload until it is removed, and nothing after', () => {
    const heard: unknown[] = [];
    const subscription = listen('COMPANY_CHANGED', heard);
    expect(appEvents.listenerCount('COMPANY_CHANGED')).toBe(1);

    appEvents.emit('COMPANY_CHANGED', { id: 2, name: 'Beta' });
    appEvents.emit('SHOW_TOAST', { message: 'Đã lưu', type: 'success' });
    subscription.remove();
    appEvents.emit('COMPANY_CHANGED', { id: 3, name: 'Gamma' });

    expect(heard).toEqual([{ id: 2, name: 'Beta' }]);
    expect(appEvents.listenerCount('COMPANY_CHANGED')).toBe(0);
  });

  it('removing twice, or after the others went, takes away no one else', () => {
    const heard: unknown[] = [];
    const first = listen('SESSION_EXPIRED', heard, 'first');
    listen('SESSION_EXPIRED', heard, 'second');
    first.remove();
    first.remove();
    appEvents.emit('SESSION_EXPIRED');
    // Emitted by name alone, so the payload arrives as undefined.
    expect(heard).toEqual([['second', undefined]]);
  });
});

describe('delivery', () => {
  it('a listener that removes itself while the event is delivered does not cost the next one the event', () => {
    const heard: unknown[] = [];
    // Naming `once` inside its own callback works because the callback first runs at the emit,
    // after the assignment.
    const once: EventSubscription = appEvents.addListener('BIOMETRIC_LOCK_SETTING_CHANGED', (on) => {
      heard.push(['once', on]);
      once.remove();
    });
    listen('BIOMETRIC_LOCK_SETTING_CHANGED', heard, 'always');

    appEvents.emit('BIOMETRIC_LOCK_SETTING_CHANGED', true);
    appEvents.emit('BIOMETRIC_LOCK_SETTING_CHANGED', false);

    expect(heard).toEqual([
      ['once', true],
      ['always', true],
      ['always', false],
    ]);
  });

  it('a failing listener is logged and the others still hear the event', () => {
    const heard: unknown[] = [];
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Registered before the recording listener: delivery follows subscription order, so the throw
    // comes first and would cut off the second without the per-listener catch.
    subscriptions.push(
      appEvents.addListener('SHOW_TOAST', () => {
        throw new Error('host gone');
      }),
    );
    listen('SHOW_TOAST', heard);

    appEvents.emit('SHOW_TOAST', { message: 'Lỗi', type: 'error' });

    expect(heard).toEqual([{ message: 'Lỗi', type: 'error' }]);
    expect(warn).toHaveBeenCalledWith('[AppEvents] listener of SHOW_TOAST failed:', 'host gone');
  });
});

// Checked by the type checker, never run: each event takes exactly its own payload.
export function payloadTypes(): void {
  // @ts-expect-error a company change carries the company
  appEvents.emit('COMPANY_CHANGED');
  // @ts-expect-error a toast is no flag
  appEvents.emit('SHOW_TOAST', true);
  // @ts-expect-error the session's end carries nothing
  appEvents.emit('SESSION_EXPIRED', { reason: 'expired' });
  // @ts-expect-error no such event
  appEvents.emit('SESSION_ENDED');
  appEvents.addListener('BIOMETRIC_LOCK_SETTING_CHANGED', (on) => {
    // @ts-expect-error the setting's payload is a boolean
    on.toUpperCase();
  });
}
