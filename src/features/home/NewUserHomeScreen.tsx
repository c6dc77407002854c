// The landing screen of an account not yet linked to a person: greeting, the
// approval notice and shortcuts to the meetings and the ministry record.
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { useAuth } from '@/session/AuthContext';
import { homeColours } from '@/components/theme/palettes';
import { useTheme } from '@/components/theme/ThemeContext';
import { fontSize, spacing } from '@/components/theme';

import { useCalendarPermissionPrompt } from './calendarSync';
import { Greeting, HomeNotification, SectionHeader, ShortcutTiles } from './HomeParts';
import { homeRoutes } from './routes';

export const NEW_USER_NOTICE =
  "Your account was succesfully created. Please inform your congregation's app admin to approve you so that you can access appropriate features.";
export const LIMITED_FEATURES_NOTICE =
  'In the meantime, you can use limited features, like viewing your meeting schedule, and recording your ministry activity.';

export default function NewUserHomeScreen() {
  const { t } = useTranslation();
  const theme = useTheme();
  const router = useRouter();
  const { firstName } = useAuth();
  useCalendarPermissionPrompt();

  return (
    <ScrollView style={{ backgroundColor: theme.backgroundSecondary }} contentContainerStyle={styles.page} testID="new-user-home">
      <Greeting firstName={firstName} />
      <Text style={[styles.notice, { color: theme.textSecondary }]}>{NEW_USER_NOTICE}</Text>
      <Text style={[styles.notice, { color: theme.textSecondary }]}>{LIMITED_FEATURES_NOTICE}</Text>
      <HomeNotification />
      <SectionHeader icon="archive-outline" title={t('home.shortcuts')} />
      <ShortcutTiles
        onOpen={(route) => router.push(route)}
        tiles={[
          { key: 'meetings', art: 'businessman', label: t('home.meetings-shortcut'), colour: homeColours.meetingsTile, route: homeRoutes.meetings },
          { key: 'ministry', art: 'report', label: 'Record your ministry', colour: homeColours.greenCard, route: homeRoutes.ministry },
        ]}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: spacing.lg, paddingBottom: 100 },
  notice: { fontSize: fontSize.body, marginTop: spacing.sm, lineHeight: 21 },
});
