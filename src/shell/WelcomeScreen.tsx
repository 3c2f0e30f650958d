/*
 * Presents a full-screen, horizontally paged introduction and calls onFinish when the user skips
 * it or presses the button on the last slide. The scroll position is the source of truth: each
 * scroll event feeds an animated value that shapes the dots and a listener that derives the
 * current index. The button only asks the pager to scroll, and the index follows from the
 * resulting events. When the window width changes, offsets no longer match the slides, so the
 * pager is realigned to the index before drawing goes on.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated, ImageBackground, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ImageSourcePropType, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { palette } from '../common/themeTokens';

import { useWindowSize } from '../platform/windowSize';

const ORANGE = palette.flame;
const SKIP_HEIGHT = 48;
/**
 * Bottom offset, dots, gap below the dots and button: 50 + 8 + 24 + 60 = 142. These repeat numbers
 * from the styles below and must change with them.
 */
const FOOTER_HEIGHT = 50 + 8 + 24 + 60;

type Slide = { id: string; title: string; description: string; image: ImageSourcePropType };

/**
 * Array order is the paging order, and the last entry is the one whose button finishes; the ids
 * serve only as React keys.
 */
export const SLIDES: Slide[] = [
  {
    id: '1',
    title: 'Chấm Công Thông Minh',
    description:
      'Sử dụng công nghệ AI nhận diện khuôn mặt để chấm công nhanh chóng, chính xác và bảo mật tuyệt đối.',
    image: require('../assets/images/onboarding-attendance.png'),
  },
  {
    id: '2',
    title: 'Quản Lý Nghỉ Phép',
    description:
      'Đăng ký và phê duyệt nghỉ phép ngay trên điện thoại. Theo dõi số ngày phép còn lại một cách minh bạch.',
    image: require('../assets/images/onboarding-leave.png'),
  },
  {
    id: '3',
    title: 'Xem Bảng Lương',
    description:
      'Tra cứu bảng lương hàng tháng chi tiết và các khoản phụ cấp một cách an toàn, mọi lúc mọi nơi.',
    image: require('../assets/images/onboarding-payroll.png'),
  },
];

const LAST = SLIDES.length - 1;

/** The slide that is at least half in view at a horizontal offset. */
export function slideIndexAt(offsetX: number, pageWidth: number): number {
  // Written as a negation so that NaN is caught along with zero and negative widths, none of which
  // can be divided by sensibly.
  if (!(pageWidth > 0)) return 0;
  // At a page width of 400, an offset of 520 is 1.3 pages and gives 1; 1200 would give 3 and is
  // held at the last index, 2.
  return Math.max(0, Math.min(LAST, Math.round(offsetX / pageWidth)));
}

type Props = { onFinish: () => void };

export default function WelcomeScreen({ onFinish }: Props) {
  // Slides are one window wide, following the window when it is resized or the phone turns.
  const { width, height } = useWindowSize();
  const [index, setIndex] = useState(0);
  const [scrollX] = useState(() => new Animated.Value(0));
  const pagerRef = useRef<ScrollView>(null);
  // The width the pager was last aligned to, kept in a ref so that updating it causes no further
  // render.
  const shownWidth = useRef(width);

  // Rebuilt when the width changes, because the listener divides by the width it captured.
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
        // The dots animate their width, which the native driver cannot do.
        useNativeDriver: false,
        listener: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
          const next = slideIndexAt(event.nativeEvent.contentOffset.x, width);
          // Scroll events arrive many times per swipe; returning the current value lets React skip
          // the update until the slide really changes.
          setIndex((current) => (current === next ? current : next));
        },
      }),
    [scrollX, width],
  );

  // A new width moves the pager back onto the slide shown, before the old offset can be read as another slide.
  useLayoutEffect(() => {
    // The effect also runs when the index changes. Without this exit, a swipe would be snapped to
    // the slide's offset as soon as it passed the halfway point.
    if (shownWidth.current === width) return;
    shownWidth.current = width;
    // Sets the dots' value directly instead of waiting for a scroll event. On index 1, going from
    // width 400 to 320 moves the offset from 400 to 320.
    scrollX.setValue(index * width);
    pagerRef.current?.scrollTo({ x: index * width, y: 0, animated: false });
  }, [width, index, scrollX]);

  const isLast = index === LAST;

  const onNext = useCallback(() => {
    // The index is not advanced here; it changes once the scroll has passed halfway, so a second
    // press before that asks for the same slide again.
    if (index >= LAST) {
      onFinish();
      return;
    }
    pagerRef.current?.scrollTo({ x: (index + 1) * width, y: 0, animated: true });
  }, [index, onFinish, width]);

  return (
    <View style={styles.root}>
      <StatusBar style="light" />
      <Animated.ScrollView
        ref={pagerRef}
        testID="welcome-pager"
        horizontal
        pagingEnabled
        bounces={false}
        overScrollMode="never"
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
      >
        {SLIDES.map((slide, i) => (
          <ImageBackground key={slide.id} source={slide.image} style={[styles.slide, { width, height }]} resizeMode="cover">
            <LinearGradient
              colors={['transparent', palette.blackA30, palette.blackA85, palette.black]}
              style={StyleSheet.absoluteFill}
            />
            <View style={styles.textBlock}>
              <Text style={styles.title}>{slide.title}</Text>
              <Text style={styles.description}>{slide.description}</Text>
            </View>
          </ImageBackground>
        ))}
      </Animated.ScrollView>

      <View style={styles.footer}>
        <View style={styles.dots}>
          {SLIDES.map((slide, i) => {
            // Each dot peaks when its own slide is centred and shrinks towards either neighbour.
            // At width 400 the second dot uses [0, 400, 800]; at offset 200 it and the first dot
            // are both 16 wide with opacity 0.65. Clamping keeps dots further away at 8 and 0.3.
            const inputRange = [(i - 1) * width, i * width, (i + 1) * width];
            const dotWidth = scrollX.interpolate({ inputRange, outputRange: [8, 24, 8], extrapolate: 'clamp' });
            const opacity = scrollX.interpolate({ inputRange, outputRange: [0.3, 1, 0.3], extrapolate: 'clamp' });
            return <Animated.View key={slide.id} style={[styles.dot, { width: dotWidth, opacity }]} />;
          })}
        </View>

        <Pressable accessibilityRole="button" style={styles.button} onPress={onNext}>
          <Text style={styles.buttonText}>{isLast ? 'Bắt đầu ngay' : 'Tiếp tục'}</Text>
        </Pressable>

        {/* The link's place stays on the last slide, so the dots and the button never move. */}
        <View style={styles.skip}>
          {!isLast && (
            <Pressable accessibilityRole="button" style={styles.skipLink} onPress={onFinish}>
              <Text style={styles.skipText}>Bỏ qua</Text>
            </Pressable>
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * The text block's bottom margin is 142 + 32 + 48 = 222, while the footer's top lies 50 + 48 + 60
 * + 24 + 8 = 190 above the bottom, which leaves a gap of 32.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.black },
  slide: { justifyContent: 'flex-end' },
  // Above the whole footer, the skip link's place included, on every slide.
  textBlock: { paddingHorizontal: 28, marginBottom: FOOTER_HEIGHT + 32 + SKIP_HEIGHT, alignItems: 'center' },
  title: { color: palette.white, fontSize: 30, fontWeight: 'bold', textAlign: 'center', marginBottom: 14 },
  description: { color: palette.whiteA80, fontSize: 16, lineHeight: 24, textAlign: 'center' },
  footer: { position: 'absolute', left: 24, right: 24, bottom: 50, alignItems: 'center' },
  dots: { flexDirection: 'row', height: 8, marginBottom: 24 },
  dot: { height: 8, borderRadius: 4, backgroundColor: ORANGE, marginHorizontal: 4 },
  button: {
    alignSelf: 'stretch',
    height: 60,
    borderRadius: 16,
    backgroundColor: ORANGE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: palette.white, fontSize: 17, fontWeight: '700' },
  skip: { height: SKIP_HEIGHT, alignItems: 'center' },
  skipLink: { paddingTop: 12, paddingHorizontal: 12, paddingBottom: 8 },
  skipText: { color: palette.whiteA70, fontSize: 15, fontWeight: '500' },
});
