// Welcome slides with a three-second autoplay and the three ways in.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Dimensions,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useRouter } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { SelectLanguage } from '@/components/SelectLanguage';
import { useTheme } from '@/components/theme/ThemeContext';
import { SlidePicture } from './slides';
import { brand } from '@/components/theme/palettes';
import { StartIonicons } from '@/components/StartIcons';
import { fontSize, spacing } from '@/components/theme';

export const SLIDES = [
  { id: '1', text: 'Manage all congregation tasks & activities' },
  { id: '2', text: 'View and instantly make meeting schedules effortlessly' },
  { id: '3', text: 'Track ministry activity, organize cart witnessing, and reporting' },
  { id: '4', text: 'Schedule & Assign congregation duties' },
  { id: '5', text: 'Draw & Share territories' },
  { id: '6', text: 'And much more!' },
];

export const AUTOPLAY_MS = 3000;
const { width } = Dimensions.get('window');

export default function OnboardingScreen() {
  const router = useRouter();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const [currentIndex, setCurrentIndex] = useState(0);
  const list = useRef<FlatList<(typeof SLIDES)[number]>>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const indexRef = useRef(0);

  const stopAutoplay = useCallback(() => {
    if (timer.current) {
      clearInterval(timer.current);
      timer.current = null;
    }
  }, []);

  const startAutoplay = useCallback(() => {
    stopAutoplay();
    timer.current = setInterval(() => {
      const next = (indexRef.current + 1) % SLIDES.length;
      list.current?.scrollToIndex({ index: next, animated: true });
      indexRef.current = next;
      setCurrentIndex(next);
    }, AUTOPLAY_MS);
  }, [stopAutoplay]);

  useEffect(() => {
    startAutoplay();
    return stopAutoplay;
  }, [currentIndex, startAutoplay, stopAutoplay]);

  const handleManualSwipe = (index: number) => {
    stopAutoplay();
    indexRef.current = index;
    setCurrentIndex(index);
    startAutoplay();
  };

  const onMomentumScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    handleManualSwipe(Math.round(e.nativeEvent.contentOffset.x / width));
  };

  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]}>
      <View style={{ height: insets.top }} />
      <View style={styles.bars}>
        {SLIDES.map((s, i) => (
          <View
            key={s.id}
            testID={`page-bar-${i}`}
            aria-selected={i === currentIndex}
            style={[styles.bar, { backgroundColor: i === currentIndex ? brand.accentBlue : brand.slideDotIdle }]}
          />
        ))}
      </View>
      <View style={styles.titleRow}>
        <Text style={[styles.title, { color: theme.text }]} numberOfLines={1}>
          Welcome to <Text style={{ color: brand.accentBlue }}>Tamsel</Text>
        </Text>
        <SelectLanguage type="app-language" buttonType="inline" placeholder="Select App Language" />
      </View>
      <FlatList
        testID="slides"
        ref={list}
        data={SLIDES}
        keyExtractor={(s) => s.id}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        onMomentumScrollEnd={onMomentumScrollEnd}
        renderItem={({ item }) => (
          <View style={[styles.slide, { width }]}>
            <Text style={[styles.slideText, { color: theme.text }]} numberOfLines={1}>
              {item.text}
            </Text>
            <SlidePicture n={Number(item.id)} width={width} />
          </View>
        )}
      />
      <View style={styles.buttons}>
        <View style={styles.row}>
          <Pressable style={[styles.button, { backgroundColor: brand.loginButton }]} onPress={() => router.navigate('/(auth)/login')}>
            <Text style={styles.buttonText}>Log in</Text>
          </Pressable>
          <Pressable style={[styles.button, { backgroundColor: brand.accentBlue }]} onPress={() => router.navigate('/(auth)/signup')}>
            <Text style={styles.buttonText}>Sign Up</Text>
          </Pressable>
        </View>
        <Pressable style={styles.requestButton} onPress={() => router.navigate('/(auth)/new-congregation')}>
          <StartIonicons name="home-outline" size={20} color={brand.requestText} />
          <Text style={styles.requestText}>Request New Congregation</Text>
        </Pressable>
      </View>
      <View style={{ height: insets.bottom }} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  bars: { flexDirection: 'row', gap: 6, paddingHorizontal: 20, paddingTop: spacing.md },
  bar: { flex: 1, height: 4, borderRadius: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20, paddingVertical: spacing.lg },
  title: { fontSize: fontSize.heading, fontFamily: 'Main-Bold', flexShrink: 1 },
  slide: { alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.md },
  slideText: { fontSize: fontSize.xl, fontFamily: 'Main-Medium', textAlign: 'center', paddingHorizontal: spacing.lg, marginBottom: spacing.lg },
  buttons: { paddingHorizontal: 20, paddingBottom: spacing.lg, gap: 12 },
  row: { flexDirection: 'row', gap: 12 },
  button: { flex: 1, alignItems: 'center', borderRadius: 10, paddingVertical: 14 },
  buttonText: { color: brand.white, fontSize: fontSize.lg, fontFamily: 'Main-Medium' },
  requestButton: {
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
    paddingVertical: 14,
    backgroundColor: brand.requestButton,
  },
  requestText: { color: brand.requestText, fontSize: fontSize.lg, fontFamily: 'Main-Medium' },
});
