/*
 * Checks that a listed state picks its own entry and theme pair, and that everything else lands on
 * the fallback's entry. Both groups of cases read the shared TABLE, whose strings all differ, so a
 * mixed-up theme or a background swapped with its text colour fails the comparison.
 */
import { stateBadge, type StateBadgeEntry } from './stateBadge';

const TABLE: Record<'open' | 'closed', StateBadgeEntry> = {
  open: { label: 'Mở', light: ['open-light-bg', 'open-light-text'], dark: ['open-dark-bg', 'open-dark-text'] },
  closed: { label: 'Đóng', light: ['closed-light-bg', 'closed-light-text'], dark: ['closed-dark-bg', 'closed-dark-text'] },
};

describe('state badge', () => {
  it.each([
    ['open', false, { label: 'Mở', background: 'open-light-bg', color: 'open-light-text' }],
    ['open', true, { label: 'Mở', background: 'open-dark-bg', color: 'open-dark-text' }],
    ['closed', true, { label: 'Đóng', background: 'closed-dark-bg', color: 'closed-dark-text' }],
  ])('a listed state %p (dark %p) reads %p', (state, dark, badge) => {
    // The fallback is 'closed' here, so the two 'open' rows cannot pass by falling back.
    expect(stateBadge(TABLE, 'closed', state, dark)).toEqual(badge);
  });

  // Names every object inherits are no states: they read as the fallback, never as a crash or a stray value.
  it.each([['unknown'], [''], ['toString'], ['constructor'], ['__proto__'], ['hasOwnProperty'], [null], [undefined], [3], [{}]])(
    'anything unlisted (%p) reads as the fallback',
    (state) => {
      expect(stateBadge(TABLE, 'open', state, false)).toEqual({ label: 'Mở', background: 'open-light-bg', color: 'open-light-text' });
    },
  );
});
