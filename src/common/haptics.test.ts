import { hapticError, hapticLight, hapticMedium, hapticSelection, hapticSuccess, hapticWarning } from './haptics';
import { hapticEngine } from '../platform/haptics';

const haptics = { hapticLight, hapticMedium, hapticSelection, hapticSuccess, hapticWarning, hapticError };

const CALLS = [
  ['hapticLight', 'impact', 'light'],
  ['hapticMedium', 'impact', 'medium'],
  ['hapticSelection', 'selection', undefined],
  ['hapticSuccess', 'notification', 'success'],
  ['hapticWarning', 'notification', 'warning'],
  ['hapticError', 'notification', 'error'],
] as const;

const spies: jest.SpyInstance[] = [];
function spyEngine(method: keyof typeof hapticEngine): jest.SpyInstance {
  const spy = jest.spyOn(hapticEngine, method);
  spies.push(spy);
  return spy;
}

afterEach(() => spies.splice(0).forEach((spy) => spy.mockRestore()));

describe('haptic calls', () => {
  it.each(CALLS)('%s asks the engine for %s %s', async (name, method, arg) => {
    const spy = spyEngine(method).mockResolvedValue(undefined);
    await haptics[name]();
    expect(spy).toHaveBeenCalledTimes(1);
    if (arg) expect(spy).toHaveBeenCalledWith(arg);
  });

  it.each(CALLS)('%s resolves when the engine rejects or throws', async (name, method) => {
    spyEngine(method).mockRejectedValueOnce(new Error('no vibrator'));
    await expect(haptics[name]()).resolves.toBeUndefined();
    spyEngine(method).mockImplementationOnce(() => {
      throw new Error('engine missing');
    });
    await expect(haptics[name]()).resolves.toBeUndefined();
  });

  it('every call resolves on a device without a haptic engine', async () => {
    await expect(Promise.all(CALLS.map(([name]) => haptics[name]()))).resolves.toHaveLength(CALLS.length);
  });
});
