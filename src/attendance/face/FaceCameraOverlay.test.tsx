/*
 * Renders the overlay with fixed sizes and checks which of its three parts appear: the oval, the
 * tip bubble and the ring. Sizes are passed as props because no native layout runs here, and the
 * layout report is tested by calling the handler directly.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { FaceCameraOverlay } from './FaceCameraOverlay';

/**
 * Flattens the style array so that the merged width, height and radius can be read as plain
 * numbers.
 */
const ovalStyle = () => StyleSheet.flatten(screen.getByTestId('face-search-oval').props.style);

describe('FaceCameraOverlay', () => {
  it('a 400 × 800 overlay shows a 296 × 399.6 searching oval and the tip', () => {
    render(<FaceCameraOverlay overlayWidth={400} overlayHeight={800} showSearching tipText="Đặt mặt trong vòng" />);
    expect(ovalStyle().width).toBeCloseTo(296);
    expect(ovalStyle().height).toBeCloseTo(399.6);
    // The radius is half the width, 296 / 2 = 148.
    expect(ovalStyle().borderRadius).toBeCloseTo(148);
    expect(screen.getByText('Đặt mặt trong vòng')).toBeTruthy();
  });

  it.each([
    ['a zero width', 0, 800, true],
    ['a zero height', 400, 0, true],
    ['no searching', 400, 800, false],
  ])('with %s there is no oval', (_label, width, height, searching) => {
    render(<FaceCameraOverlay overlayWidth={width} overlayHeight={height} showSearching={searching} />);
    expect(screen.queryByTestId('face-search-oval')).toBeNull();
  });

  it('a tip of blanks shows no bubble, and without a face box there is no ring', () => {
    render(<FaceCameraOverlay overlayWidth={400} overlayHeight={800} showSearching tipText="   " />);
    expect(screen.queryByTestId('face-tip')).toBeNull();
    expect(screen.queryByTestId('face-tracking-ring')).toBeNull();
  });

  it('reports its laid-out size', () => {
    const onOverlayLayout = jest.fn();
    render(<FaceCameraOverlay overlayWidth={0} overlayHeight={0} onOverlayLayout={onOverlayLayout} />);
    // The overlay starts at 0 × 0, as a host does before its first layout event.
    screen.getByTestId('face-camera-overlay').props.onLayout({ nativeEvent: { layout: { width: 390, height: 700, x: 0, y: 0 } } });
    expect(onOverlayLayout).toHaveBeenCalledWith(390, 700);
  });
});
