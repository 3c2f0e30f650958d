/*
 * Renders the placeholder components under the theme provider and checks their counts and
 * flattened styles. Blocks and cards carry separate test ids, so each kind can be counted on its
 * own. Expected colours come from `LightTheme`, so the tests need the provider to start in the
 * light theme.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { Skeleton, SkeletonCard, SkeletonCardGrid, SkeletonListItem, SkeletonTabHeader } from './skeletons';
import { LightTheme, ThemeProvider } from './theme';

function renderInTheme(node: React.ReactElement) {
  return render(<ThemeProvider>{node}</ThemeProvider>);
}

describe('skeletons', () => {
  // The width is 82 divided by the tab count, rounded down: 82 / 4 = 20.5 gives 20%, 82 / 3 gives
  // 27%, and an undefined count takes the default of 3.
  it.each([
    [4, '20%'],
    [3, '27%'],
    [undefined, '27%'],
    [2, '41%'],
  ] as const)('SkeletonTabHeader with %s tabs draws pills %s wide', (tabs, width) => {
    renderInTheme(<SkeletonTabHeader tabs={tabs} />);
    const pills = screen.getAllByTestId('skeleton');
    expect(pills).toHaveLength(tabs ?? 3);
    for (const pill of pills) expect(pill).toHaveStyle({ width, height: 34, borderRadius: 17 });
  });

  // The radius of 2 replaces the default of 8. `Skeleton` sets no opacity itself, so 0.4 comes
  // from the pulse component.
  it('a block takes the theme colour and the caller’s style over its own', () => {
    renderInTheme(<Skeleton width={120} height={16} style={{ borderRadius: 2, marginTop: 4 }} />);
    expect(screen.getByTestId('skeleton')).toHaveStyle({
      width: 120,
      height: 16,
      borderRadius: 2,
      marginTop: 4,
      backgroundColor: LightTheme.skeleton.base,
      opacity: 0.4,
    });
  });

  it('SkeletonListItem is a card holding an avatar block and two lines', () => {
    renderInTheme(<SkeletonListItem />);
    // Matches come in tree order: the avatar first, then the two lines.
    const blocks = screen.getAllByTestId('skeleton');
    expect(blocks).toHaveLength(3);
    expect(blocks[0]).toHaveStyle({ width: 44, height: 44, borderRadius: 14 });
    expect(blocks[1]).toHaveStyle({ width: '62%', height: 14 });
    expect(blocks[2]).toHaveStyle({ width: '42%', height: 12 });
    expect(screen.getByTestId('skeleton-card')).toHaveStyle({ backgroundColor: LightTheme.bg.card, borderRadius: 16 });
  });

  it.each([
    [undefined, 4],
    [6, 6],
  ])('SkeletonCardGrid with count %s draws %s cards', (count, cards) => {
    renderInTheme(<SkeletonCardGrid count={count} />);
    const all = screen.getAllByTestId('skeleton-card');
    expect(all).toHaveLength(cards);
    expect(all[0]).toHaveStyle({ width: '47%' });
  });

  it('SkeletonCard lays the caller’s style over its own', () => {
    renderInTheme(<SkeletonCard style={{ padding: 8 }} />);
    // Padding drops from 20 to 8, while the untouched border shows the styles are merged, not
    // replaced.
    expect(screen.getByTestId('skeleton-card')).toHaveStyle({ padding: 8, borderWidth: 1 });
  });
});
