import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Dimensions, Easing, Platform, StyleSheet, View } from 'react-native';

import { useTheme } from '@/components/theme/ThemeContext';

const CARD_HEIGHT = 90;

/** Grey card with a light band sweeping across it, shown while a list loads; the window less 50 wide by default. */
export function Shimmer({ width: fixedWidth, height = CARD_HEIGHT }: { width?: number; height?: number } = {}) {
  const theme = useTheme();
  const colors = [theme.shimmerBase, theme.shimmerHighlight, theme.shimmerBase] as const;
  // Read on each draw; the card does not follow window resizes by itself.
  const width = fixedWidth ?? Dimensions.get('window').width - 50;
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const sweep = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: 1200,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    sweep.start();
    return () => sweep.stop();
  }, [progress]);

  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, width] });

  return (
    <View testID="shimmer" style={[styles.card, { width, height, backgroundColor: colors[0] }]}>
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
        <LinearGradient
          colors={colors}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 10, margin: 6, overflow: 'hidden' },
});

export default Shimmer;
