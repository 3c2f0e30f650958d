/*
 * Checks that the reason inputs of the create sheet and of a draft card show focus through their
 * border colour, with no outline of their own. Both cases run the same steps: render inside the
 * safe area and theme providers, read the resting style, focus, then blur.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeProvider } from '../../common/theme';
import { ExplanationCard } from './ExplanationCard';
import { ExplanationCreateSheet } from './ExplanationCreateSheet';

const noop = () => undefined;
const TINT = '#3B82F6';

/**
 * Each row holds the test name, the element to render and the testID of its input. The card must
 * be an expanded draft with a line, so that its reason field is there to find.
 */
const fields: [string, ReactElement, string][] = [
  [
    'the create sheet reason',
    <ExplanationCreateSheet
      key="sheet"
      visible
      history={[]}
      chosenId={null}
      reason=""
      busy={false}
      onChoose={noop}
      onReasonChange={noop}
      onSubmit={noop}
      onClose={noop}
    />,
    'explanation-create-reason',
  ],
  [
    "a draft day's reason",
    <ExplanationCard
      key="card"
      file={{ id: 4, state: 'draft', line_ids: [9] }}
      approve={false}
      expanded
      lines={[{ id: 9, date: '2026-12-01', explanation_type: 'late' }]}
      linesLoading={false}
      reasons={{}}
      submitting={false}
      onToggle={noop}
      onReasonChange={noop}
      onSubmit={noop}
    />,
    'explanation-line-reason',
  ],
];

/**
 * Looks the element up anew on each call, so the style read is the one from the latest render.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('explanation fields show focus as their own border', () => {
  it.each(fields)('%s', async (_name, element, testID) => {
    render(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
        <ThemeProvider>{element}</ThemeProvider>
      </SafeAreaProvider>,
    );
    const field = await waitFor(() => screen.getByTestId(testID));
    // Kept so that blur can be checked against the actual starting colour, without naming it here.
    const resting = styleOf(testID).borderColor;
    expect(styleOf(testID)).toMatchObject({ outlineWidth: 0 });
    expect(String(resting).toUpperCase()).not.toBe(TINT);

    fireEvent(field, 'focus');
    expect(String(styleOf(testID).borderColor).toUpperCase()).toBe(TINT);
    fireEvent(screen.getByTestId(testID), 'blur');
    expect(styleOf(testID).borderColor).toBe(resting);
  });
});
