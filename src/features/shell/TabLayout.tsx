// The bottom bar: four icon-only tabs; every other signed-in screen is a hidden tab.
import { Tabs } from 'expo-router';
import { Image, StyleSheet, View, useColorScheme } from 'react-native';

import { brand } from '@/components/theme/palettes';
import { useTheme } from '@/components/theme/ThemeContext';

import { TAB_ROUTES, type TabIcon } from './tabRoutes';

/**
 * Builds the tab navigator from TAB_ROUTES and draws its icons from this table of pictures.
 * TabLayout reads the colour scheme once and hands it to every icon, while the navigator supplies
 * the focus. Requires are written out in full because Metro resolves asset paths at build time and
 * can't follow a computed one.
 */
const ICONS: Record<TabIcon, { inactive: number; active: number; white: number }> = {
  home: {
    inactive: require('../../../assets/images/tabs/home-2.png'),
    active: require('../../../assets/images/tabs/home-2-active.png'),
    white: require('../../../assets/images/tabs/home-white.png'),
  },
  apps: {
    inactive: require('../../../assets/images/tabs/apps-2.png'),
    active: require('../../../assets/images/tabs/apps-2-active.png'),
    white: require('../../../assets/images/tabs/apps-white.png'),
  },
  comment: {
    inactive: require('../../../assets/images/tabs/comment-alt-2.png'),
    active: require('../../../assets/images/tabs/comment-alt-2-active.png'),
    white: require('../../../assets/images/tabs/comment-white.png'),
  },
  envelope: {
    inactive: require('../../../assets/images/tabs/envelope-2.png'),
    active: require('../../../assets/images/tabs/envelope-2-active.png'),
    white: require('../../../assets/images/tabs/envelope-white.png'),
  },
};

/**
 * Focus is decided first, so the scheme matters only for the active tab: dark gives the white
 * picture and tabBarDark, light gives the active picture and tabBarLight. An inactive tab has no
 * bar and the same picture in both schemes.
 */
export function TabBarIcon({ icon, focused, dark }: { icon: TabIcon; focused: boolean; dark: boolean }) {
  const set = ICONS[icon];
  if (!focused) return <Image source={set.inactive} style={styles.icon} testID={`tab-${icon}`} />;
  return (
    <View style={styles.column} testID={`tab-${icon}-active`}>
      <View style={[styles.bar, { backgroundColor: dark ? brand.tabBarDark : brand.tabBarLight }]} testID="tab-bar-mark" />
      <Image source={dark ? set.white : set.active} style={styles.icon} />
    </View>
  );
}

/**
 * A route with an icon gets a button; the others are registered with href null, which keeps them
 * reachable but out of the bar. Leaving one out of the table would give it a button of its own.
 * The bar is positioned absolutely, so screens run underneath it and need room at the bottom.
 */
export default function TabLayout() {
  const theme = useTheme();
  // A scheme that is not reported counts as light.
  const dark = useColorScheme() === 'dark';
  return (
    <Tabs
      backBehavior="history"
      screenOptions={{
        headerShown: false,
        tabBarShowLabel: false,
        tabBarButtonTestID: 'tab-button',
        tabBarStyle: { position: 'absolute', borderTopWidth: 0, backgroundColor: theme.backgroundSecondary },
      }}
    >
      {TAB_ROUTES.map((route) =>
        'icon' in route ? (
          <Tabs.Screen
            key={route.name}
            name={route.name}
            options={{ tabBarIcon: ({ focused }) => <TabBarIcon icon={route.icon} focused={focused} dark={dark} /> }}
          />
        ) : (
          <Tabs.Screen key={route.name} name={route.name} options={{ href: null, title: route.title }} />
        ),
      )}
    </Tabs>
  );
}

/**
 * The column fills the button's height so that top 0 puts the bar at the button's upper edge.
 * Being absolute, the bar takes no space and the icon stays centred.
 */
const styles = StyleSheet.create({
  icon: { width: 24, height: 24 },
  column: { alignItems: 'center', height: '100%', justifyContent: 'center' },
  bar: { position: 'absolute', top: 0, width: 36, height: 3, borderRadius: 2 },
});
