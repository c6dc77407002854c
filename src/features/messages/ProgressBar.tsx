// The thin bar that runs while a list refreshes.
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { chatColours } from '@/components/theme/palettes';
import { spacing } from '@/components/theme';

export function ProgressBar() {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const run = Animated.loop(Animated.timing(progress, { toValue: 1, duration: 1200, easing: Easing.linear, useNativeDriver: false }));
    run.start();
    return () => run.stop();
  }, [progress]);
  const width = progress.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });
  return (
    <View style={[styles.track, { backgroundColor: chatColours.track }]} accessibilityRole="progressbar" testID="refresh-progress">
      <Animated.View style={[styles.fill, { width, backgroundColor: chatColours.blue }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 6, width: '90%', alignSelf: 'center', borderRadius: 3, overflow: 'hidden', marginBottom: spacing.sm },
  fill: { height: 6 },
});
