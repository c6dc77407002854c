// Top bar of every signed-in screen: who is signed in, language chooser, drawer button.
import { Ionicons } from '@/components/icons';
import { DrawerActions, useNavigation } from 'expo-router/react-navigation';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SelectLanguage } from '@/components/SelectLanguage';
import { useAuth } from '@/session/AuthContext';
import { brand } from '@/components/theme/palettes';
import { useTheme } from '@/components/theme/ThemeContext';
import { fontSize, spacing } from '@/components/theme';

const neutralAvatar = require('../../assets/images/neutralAvatar.png');

export function Header() {
  const navigation = useNavigation();
  const { firstName, lastName, congName } = useAuth();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const openDrawer = () => navigation.dispatch(DrawerActions.openDrawer());

  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID="header">
      <View style={styles.row}>
        <Pressable onPress={openDrawer} accessibilityRole="button" accessibilityLabel="Open menu from avatar">
          <Image source={neutralAvatar} style={styles.avatar} />
        </Pressable>
        <View style={styles.names}>
          <Text style={[styles.name, { color: theme.textWhite }]} numberOfLines={1} ellipsizeMode="tail">
            {`${firstName} ${lastName}`}
          </Text>
          <Text style={[styles.cong, { color: theme.headerSubtitle }]} numberOfLines={1} ellipsizeMode="tail">
            {congName}
          </Text>
        </View>
        <View style={styles.icons}>
          <View style={styles.half}>
            <SelectLanguage buttonType="small" type="app-language" placeholder="Select App Language" />
          </View>
          <Pressable style={styles.half} onPress={openDrawer} accessibilityRole="button" accessibilityLabel="Open menu">
            <Ionicons name="menu" size={26} color={theme.textWhite} />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: brand.headerBlue },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: spacing.md, gap: 10 },
  avatar: { width: 38, height: 38, borderRadius: 19 },
  names: { flex: 3, minWidth: 0 },
  name: { fontSize: fontSize.lg, fontFamily: 'Main-Medium' },
  cong: { fontSize: fontSize.sm, fontFamily: 'Main-Regular' },
  icons: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

export default Header;
