// The drawer menu: profile row, the administration screens by section, and "Log out".
import { AntDesign, Feather, Ionicons, MaterialCommunityIcons } from '@/components/icons';
import { router } from 'expo-router';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/session/AuthContext';
import { brand } from '@/components/theme/palettes';
import { useTheme } from '@/components/theme/ThemeContext';
import { fontSize, spacing } from '@/components/theme';

import { MENU, type MenuEntry } from './menu';
import { log } from '@/lib/log';

/**
 * Draws the drawer's scrolling content from the session's names and congregation and from the MENU
 * table, which supplies everything between the profile row and "Log out". A section's colour fills
 * the round badge behind the icons of its entries, and the entry's family decides which icon set
 * draws the glyph. A tap on an entry goes straight to the router, while the log-out row ends the
 * session first and changes the screen after. No state is kept here, so the menu changes only with
 * its table, the session, the theme or the insets.
 */
const neutralAvatar = require('../../../assets/images/neutralAvatar.png');

/**
 * MenuEntry keeps the icon name as a plain string, so the casts to never switch off each set's own
 * name check: a misspelt name still compiles and shows up only on the screen.
 */
function EntryIcon({ entry }: { entry: MenuEntry }) {
  // A 16-point icon centred in the 30-point badge leaves 7 points on each side. The log-out icon
  // repeats this size and colour by hand, so change both together.
  const props = { size: 16, color: brand.white } as const;
  switch (entry.family) {
    case 'MaterialCommunityIcons':
      return <MaterialCommunityIcons name={entry.icon as never} {...props} />;
    case 'AntDesign':
      return <AntDesign name={entry.icon as never} {...props} />;
    case 'Feather':
      return <Feather name={entry.icon as never} {...props} />;
    // Takes Ionicons entries and also a family that has no case above; a newly added family needs
    // its own case or its names are looked up in Ionicons.
    default:
      return <Ionicons name={entry.icon as never} {...props} />;
  }
}

/**
 * Menu routes carry no leading slash, so the press handler adds it: "admin/configure/talks"
 * becomes "/admin/configure/talks". The route is also the row's key and must stay unique within
 * its section.
 */
export function CustomDrawer() {
  const { firstName, lastName, congName, logout } = useAuth();
  const theme = useTheme();
  const insets = useSafeAreaInsets();

  const handleLogout = async () => {
    try {
      await logout();
      // Reached only once logout has resolved. If it rejects, the catch logs the error and the
      // user stays on the current screen.
      router.navigate('/(auth)/login');
    } catch (e) {
      log.info('Error logging out:', e);
    }
  };

  return (
    <ScrollView style={{ backgroundColor: theme.backgroundSecondary }} contentContainerStyle={{ paddingTop: insets.top, paddingBottom: insets.bottom }}>
      <View style={styles.profile}>
        <Image source={neutralAvatar} style={styles.avatar} />
        <View style={styles.profileText}>
          <Text style={[styles.name, { color: theme.text }]} numberOfLines={1} ellipsizeMode="tail">
            {`${firstName} ${lastName}`}
          </Text>
          <Text style={[styles.cong, { color: theme.textSecondary }]}>{congName}</Text>
        </View>
      </View>
      {MENU.map((section) => (
        <View key={section.title} style={styles.section}>
          <Text style={[styles.heading, { color: theme.textSecondary }]}>{section.title}</Text>
          {section.entries.map((entry) => (
            <Pressable
              key={entry.route}
              style={styles.entry}
              onPress={() => router.navigate(`/${entry.route}`)}
              accessibilityRole="button"
              testID="drawer-entry"
            >
              <View style={[styles.badge, { backgroundColor: section.color }]}>
                <EntryIcon entry={entry} />
              </View>
              <Text style={[styles.label, { color: theme.text }]}>{entry.label}</Text>
            </Pressable>
          ))}
        </View>
      ))}
      <Pressable style={[styles.entry, styles.logout]} onPress={handleLogout} accessibilityRole="button">
        <View style={[styles.badge, { backgroundColor: brand.logoutBadge }]}>
          <Ionicons name="log-out-outline" size={16} color={brand.white} />
        </View>
        <Text style={[styles.label, { color: brand.logoutText }]}>Log out</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * Entries have no side padding because their section supplies it; the log-out row stands outside
 * the sections and adds the same spacing.lg itself, which keeps the badges in one column. Radii
 * are half the side (26 of 52, 15 of 30) to make circles, and minWidth 0 lets a long name shrink
 * and end in an ellipsis.
 */
const styles = StyleSheet.create({
  profile: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: spacing.lg },
  avatar: { width: 52, height: 52, borderRadius: 26 },
  profileText: { flex: 1, minWidth: 0 },
  name: { fontSize: 17, fontFamily: 'Main-Bold' },
  cong: { fontSize: fontSize.sm, fontFamily: 'Main-Regular', marginTop: spacing.xxs },
  section: { paddingHorizontal: spacing.lg, paddingTop: spacing.md },
  heading: { fontSize: fontSize.xs, fontFamily: 'Main-Bold', letterSpacing: 1, marginBottom: spacing.xs },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 9 },
  badge: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: fontSize.body, fontFamily: 'Main-Regular', flexShrink: 1 },
  logout: { paddingHorizontal: spacing.lg, marginTop: spacing.md },
});

export default CustomDrawer;
