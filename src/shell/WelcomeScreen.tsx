import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useRef, useState } from 'react';
import {
  Animated,
  Dimensions,
  ImageBackground,
  type ImageSourcePropType,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

const { width: WIDTH, height: HEIGHT } = Dimensions.get('window');
const ORANGE = '#FF6B35';
const SKIP_HEIGHT = 48;
const FOOTER_HEIGHT = 50 + 8 + 24 + 60;

type Slide = { id: string; title: string; description: string; image: ImageSourcePropType };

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
export function slideIndexAt(offsetX: number, pageWidth: number = WIDTH): number {
  if (!(pageWidth > 0)) return 0;
  return Math.max(0, Math.min(LAST, Math.round(offsetX / pageWidth)));
}

type Props = { onFinish: () => void };

export default function WelcomeScreen({ onFinish }: Props) {
  const [index, setIndex] = useState(0);
  const [scrollX] = useState(() => new Animated.Value(0));
  const pagerRef = useRef<ScrollView>(null);

  const [onScroll] = useState(() =>
    Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
      // The dots animate their width, which the native driver cannot do.
      useNativeDriver: false,
      listener: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        const next = slideIndexAt(event.nativeEvent.contentOffset.x);
        setIndex((current) => (current === next ? current : next));
      },
    }),
  );

  const isLast = index === LAST;

  const onNext = useCallback(() => {
    if (index >= LAST) {
      onFinish();
      return;
    }
    pagerRef.current?.scrollTo({ x: (index + 1) * WIDTH, y: 0, animated: true });
  }, [index, onFinish]);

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
          <ImageBackground key={slide.id} source={slide.image} style={styles.slide} resizeMode="cover">
            <LinearGradient
              colors={['transparent', 'rgba(0,0,0,0.3)', 'rgba(0,0,0,0.85)', '#000000']}
              style={StyleSheet.absoluteFill}
            />
            <View style={[styles.textBlock, i < LAST && styles.textBlockRaised]}>
              <Text style={styles.title}>{slide.title}</Text>
              <Text style={styles.description}>{slide.description}</Text>
            </View>
          </ImageBackground>
        ))}
      </Animated.ScrollView>

      <View style={styles.footer}>
        <View style={styles.dots}>
          {SLIDES.map((slide, i) => {
            const inputRange = [(i - 1) * WIDTH, i * WIDTH, (i + 1) * WIDTH];
            const width = scrollX.interpolate({ inputRange, outputRange: [8, 24, 8], extrapolate: 'clamp' });
            const opacity = scrollX.interpolate({ inputRange, outputRange: [0.3, 1, 0.3], extrapolate: 'clamp' });
            return <Animated.View key={slide.id} style={[styles.dot, { width, opacity }]} />;
          })}
        </View>

        <Pressable accessibilityRole="button" style={styles.button} onPress={onNext}>
          <Text style={styles.buttonText}>{isLast ? 'Bắt đầu ngay' : 'Tiếp tục'}</Text>
        </Pressable>

        {!isLast && (
          <Pressable accessibilityRole="button" style={styles.skip} onPress={onFinish}>
            <Text style={styles.skipText}>Bỏ qua</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  slide: { width: WIDTH, height: HEIGHT, justifyContent: 'flex-end' },
  textBlock: { paddingHorizontal: 28, marginBottom: FOOTER_HEIGHT + 32, alignItems: 'center' },
  textBlockRaised: { marginBottom: FOOTER_HEIGHT + 32 + SKIP_HEIGHT },
  title: { color: '#FFFFFF', fontSize: 30, fontWeight: 'bold', textAlign: 'center', marginBottom: 14 },
  description: { color: 'rgba(255,255,255,0.8)', fontSize: 16, lineHeight: 24, textAlign: 'center' },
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
  buttonText: { color: '#FFFFFF', fontSize: 17, fontWeight: '700' },
  // Fixed height: the slides' text is raised by exactly this much while the link shows.
  skip: { height: SKIP_HEIGHT, paddingTop: 12, paddingHorizontal: 12, alignItems: 'center' },
  skipText: { color: 'rgba(255,255,255,0.7)', fontSize: 15, fontWeight: '500' },
});
