// The field service groups whose monthly reports the signed-in collector may
// gather: every group, or only his own.
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AccessDenied } from '@/components/AccessDenied';
import { OutlineButton, RoundButton } from '@/components/Buttons';
import { Avatar, Card } from '@/components/Card';
import { layout } from '@/components/layout';
import { EmptyText, MutedText, NameText, Placeholders, ScreenTitle } from '@/components/ScreenParts';
import { useAuth } from '@/session/AuthContext';
import { useTheme } from '@/components/theme/ThemeContext';
import { spacing } from '@/components/theme';

import type { Id } from './api';
import { collectorRights, COLLECTION_REFUSED, findPersonName, NO_OWN_GROUP } from './logic';
import { useCollectableGroups, useGroupLeaders } from './queries';

export default function ReportsScreen() {
  const { hasPermission, congId, personData } = useAuth();
  const { t } = useTranslation();
  const theme = useTheme();
  const router = useRouter();
  const rights = collectorRights(hasPermission, personData);
  const allowed = rights.all || (rights.own && !!rights.ownGroup);
  const ownGroup = rights.all ? null : rights.ownGroup;

  // The groups and the names of their leaders are read together.
  const groups = useCollectableGroups(congId, ownGroup, allowed);
  const leaders = useGroupLeaders(congId, allowed);

  if (!rights.all && !rights.own) return <AccessDenied text={COLLECTION_REFUSED} />;
  if (!allowed) return <AccessDenied text={NO_OWN_GROUP} />;

  const open = (groupId: Id) => router.push({ pathname: '/admin/ministry/group-report', params: { groupId: String(groupId) } });
  const failed = groups.isError || leaders.isError;
  const loading = groups.isPending || leaders.isPending;

  return (
    <ScrollView style={{ backgroundColor: theme.background }} contentContainerStyle={layout.screen}>
      <ScreenTitle title={` ${t('reports.title')}`} />
      {failed ? (
        <View style={styles.failed}>
          <EmptyText text="The groups could not be loaded." />
          <OutlineButton
            label="Retry"
            tone="action"
            onPress={() => void Promise.all([groups.refetch(), leaders.refetch()])}
            testID="groups-retry"
          />
        </View>
      ) : loading ? (
        <Placeholders count={6} />
      ) : (
        <>
          {(groups.data ?? []).map((g) => (
            <Pressable key={g.id} onPress={() => open(g.id)} accessibilityRole="button" accessibilityLabel={g.group_name ?? ''}>
              <Card>
                <Avatar icon="people" onPress={() => open(g.id)} label={`Open ${g.group_name ?? ''}`} />
                <View style={layout.grow}>
                  <NameText>{g.group_name}</NameText>
                  <MutedText>{`Overseer: ${findPersonName(leaders.data ?? [], g.group_overseer)}`}</MutedText>
                  <MutedText>{`Assistant: ${findPersonName(leaders.data ?? [], g.group_assistant)}`}</MutedText>
                </View>
                <RoundButton icon="arrow-forward" tone="muted" size={32} label={`Reports of ${g.group_name ?? ''}`} onPress={() => open(g.id)} />
              </Card>
            </Pressable>
          ))}
          {groups.data?.length === 0 ? <EmptyText text="No registered groups yet." /> : null}
          <View style={layout.spacer} />
        </>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  failed: { alignItems: 'center', gap: spacing.md },
});
