import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AccessDenied } from '@/components/AccessDenied';
import { CustomSelect } from '@/components/CustomSelect';
import { confirmAction, KINYARWANDA_CONFIRM } from '@/lib/confirm';
import { errorMessage } from '@/lib/errors';
import { showToast } from '@/lib/toast';
import { useAuth } from '@/session/AuthContext';
import { useTheme } from '@/session/ThemeContext';

import {
  addResourceToRole,
  addUserToRole,
  deleteUserRole,
  fetchAdministeredCongregations,
  fetchCongregationProfiles,
  fetchResources,
  fetchRoleResources as readRoleResources,
  fetchRoles,
  fetchUserRoles as readUserRoles,
  type Id,
  type ResourceRow,
  type RoleRow,
} from './api';
import {
  accountOption,
  groupByRole,
  isDuplicateError,
  type Option,
  type ResourceGroup,
  type UserRoleGroup,
} from './logic';
import { memberStyles, PickerBox, RED } from './ui';
import { useLoad } from './useLoad';
import { confirmWrite } from './writeHandlers';

type Flag = 'create' | 'read' | 'update' | 'delete';
const FLAGS: { key: Flag; label: string }[] = [
  { key: 'create', label: 'Create' },
  { key: 'read', label: 'Read' },
  { key: 'update', label: 'Update' },
  { key: 'delete', label: 'Delete' },
];

export default function PermissionsScreen() {
  const { hasPermission, userInfo, userId, congId } = useAuth();
  const theme = useTheme();
  const byResource = hasPermission('Manage Permissions');
  const [isAppAdmin, setIsAppAdmin] = useState(false);
  const access = byResource || isAppAdmin;
  const systemAdmin = hasPermission('System Administration');

  const [roles, setRoles] = useState<RoleRow[]>([]);
  const [resources, setResources] = useState<ResourceRow[]>([]);
  const [userOptions, setUserOptions] = useState<Option[]>([]);
  const [roleOptions, setRoleOptions] = useState<Option<number>[]>([]);
  const [resourceOptions, setResourceOptions] = useState<Option<number>[]>([]);
  const [userRoleGroups, setUserRoleGroups] = useState<UserRoleGroup[]>([]);
  const [resourceGroups, setResourceGroups] = useState<ResourceGroup[]>([]);
  const [chosenUser, setChosenUser] = useState<Id | null>(null);
  const [chosenUserRole, setChosenUserRole] = useState<number | null>(null);
  const [chosenResource, setChosenResource] = useState<number | null>(null);
  const [chosenResourceRole, setChosenResourceRole] = useState<number | null>(null);
  const [flags, setFlags] = useState<Record<Flag, boolean>>({ create: false, read: false, update: false, delete: false });

  const fetchIfAppAdmin = useCallback(async () => {
    if (byResource || !userId) return;
    try {
      const { data, error } = await fetchAdministeredCongregations(userId);
      if (error) {
        console.error('fetchIfAppAdmin Error: ', error);
        return;
      }
      // Only the administrator of the own congregation manages its grants.
      setIsAppAdmin((data ?? []).some((congregation) => String(congregation.id) === String(congId)));
    } catch (exception) {
      console.error('fetchIfAppAdmin Error: ', exception);
    }
  }, [byResource, userId, congId]);

  const fetchUserRoles = useCallback(async () => {
    const { data, error } = await readUserRoles(congId);
    if (error) {
      console.error(error);
      return;
    }
    setUserRoleGroups(groupByRole(data ?? []));
  }, [congId]);

  const fetchRoleResources = useCallback(async () => {
    const { data, error } = await readRoleResources();
    if (error) {
      console.error(error);
      return;
    }
    setResourceGroups(groupByRole(data ?? []));
  }, []);

  const fetchRolesAndResources = useCallback(async () => {
    if (!access || !congId) return;
    try {
      const roleRead = await fetchRoles();
      if (roleRead.error) console.error(roleRead.error);
      const resourceRead = await fetchResources();
      if (resourceRead.error) console.error(resourceRead.error);
      const accounts = await fetchCongregationProfiles(congId);
      if (accounts.error) console.error(accounts.error);
      const userRoles = await readUserRoles(congId);
      if (userRoles.error) console.error(userRoles.error);
      if (roleRead.error || resourceRead.error || accounts.error || userRoles.error) return;
      const groups = groupByRole(userRoles.data ?? []);
      const roleRows = roleRead.data ?? [];
      const resourceRows = resourceRead.data ?? [];
      void fetchRoleResources();
      setRoles(roleRows);
      setResources(resourceRows);
      setUserOptions((accounts.data ?? []).map(accountOption));
      setRoleOptions(roleRows.map((row) => ({ label: row.role, value: row.id })));
      setResourceOptions(resourceRows.map((row) => ({ label: row.resource, value: row.id })));
      setUserRoleGroups(groups);
    } catch (exception) {
      console.error(errorMessage(exception));
    }
  }, [access, congId, fetchRoleResources]);

  const startLoads = useCallback(() => {
    void fetchIfAppAdmin();
    void fetchRolesAndResources();
  }, [fetchIfAppAdmin, fetchRolesAndResources]);
  useLoad(startLoads, { also: [userInfo] });

  const handleAddUserToRole = () => {
    confirmAction('Ese koko wifuza kongera uyu muntu muri iri tsinda?', async () => {
      if (!chosenUser || !chosenUserRole) {
        showToast('error', 'First select user and role');
        return;
      }
      try {
        const { error } = await addUserToRole(chosenUser, chosenUserRole, congId);
        if (error) {
          console.error(error);
          showToast('error', isDuplicateError(error, 'unique_user_role') ? 'Duplicate Permission' : 'Error occurred');
          return;
        }
        showToast('success', 'Success');
        setChosenUser(null);
        setChosenUserRole(null);
        void fetchUserRoles();
      } catch (exception) {
        console.error(exception);
      }
    }, KINYARWANDA_CONFIRM);
  };

  const handleAddResourceToRole = () => {
    confirmAction('Ese koko wifuza kongera izi access kuri iri tsinda?', async () => {
      if (!chosenResource || !chosenResourceRole) {
        showToast('error', 'First select resource and role to add');
        return;
      }
      try {
        const { error } = await addResourceToRole({ resource_id: chosenResource, role_id: chosenResourceRole, ...flags });
        if (error) {
          console.error(error);
          showToast('error', isDuplicateError(error, 'unique_role_resource') ? 'Duplicate Permission' : 'Error occurred');
          return;
        }
        showToast('success', 'Success');
        setChosenResource(null);
        setChosenResourceRole(null);
        void fetchRoleResources();
      } catch (exception) {
        console.error(exception);
      }
    }, KINYARWANDA_CONFIRM);
  };

  const handleDeleteUserRole = (userRoleId: Id) =>
    confirmWrite('Do you really want to delete this user role? ', () => deleteUserRole(userRoleId, congId), 'User role successfully deleted', {
      reload: () => void fetchUserRoles(),
      exceptionToast: 'Could not delete user role',
    });

  if (!access) return <AccessDenied text=" You have not been granted access to manage Permissions. " />;

  const heading = [styles.heading, { color: theme.text }];
  const card = [styles.card, { backgroundColor: theme.backgroundSecondary }];
  const text = [styles.text, { color: theme.text }];

  return (
    <ScrollView style={[memberStyles.screen, { backgroundColor: theme.background }]}>
      <View style={styles.titleRow}>
        <Ionicons name="key" size={22} color={theme.icon} />
        <Text style={[styles.title, { color: theme.text }]}> Permissions</Text>
      </View>

      <Text style={heading}>Add User to Role</Text>
      <View style={styles.formRow}>
        <View style={styles.pick}>
          <PickerBox>
            <CustomSelect options={userOptions} value={chosenUser} onSelect={setChosenUser} placeholder="Select user" testID="grant-user" />
          </PickerBox>
        </View>
        <Ionicons name="arrow-forward" size={18} color={theme.icon} />
        <View style={styles.pick}>
          <PickerBox>
            <CustomSelect options={roleOptions} value={chosenUserRole} onSelect={setChosenUserRole} placeholder="Select role" testID="grant-user-role" />
          </PickerBox>
        </View>
      </View>
      <ConfirmButton onPress={handleAddUserToRole} testID="confirm-user-role" />
      {userRoleGroups.map((group) => (
        <View key={group.role} style={card}>
          <Text style={heading}>{group.role}</Text>
          {group.rows.map((row) => (
            <View key={String(row.id)} style={styles.line}>
              <Text style={text}>
                {row.profiles?.first_name ?? ''} {row.profiles?.last_name ?? ''}
              </Text>
              <Pressable
                onPress={() => handleDeleteUserRole(row.id)}
                accessibilityRole="button"
                accessibilityLabel={`Remove ${row.profiles?.first_name ?? ''} ${row.profiles?.last_name ?? ''} from ${group.role}`}
                hitSlop={6}
              >
                <Ionicons name="trash" size={18} color={RED} />
              </Pressable>
            </View>
          ))}
        </View>
      ))}

      {systemAdmin ? (
        <>
          <Text style={heading}>Add Resource to Role</Text>
          <View style={styles.formRow}>
            <View style={styles.pick}>
              <PickerBox>
                <CustomSelect options={resourceOptions} value={chosenResource} onSelect={setChosenResource} placeholder="Select resource" testID="grant-resource" />
              </PickerBox>
            </View>
            <Ionicons name="arrow-forward" size={18} color={theme.icon} />
            <View style={styles.pick}>
              <PickerBox>
                <CustomSelect
                  options={roleOptions}
                  value={chosenResourceRole}
                  onSelect={setChosenResourceRole}
                  placeholder="Select role"
                  testID="grant-resource-role"
                />
              </PickerBox>
            </View>
          </View>
          <View style={styles.flags}>
            {FLAGS.map((flag) => (
              <Pressable
                key={flag.key}
                style={styles.flag}
                accessibilityRole="checkbox"
                accessibilityState={{ checked: flags[flag.key] }}
                onPress={() => setFlags((old) => ({ ...old, [flag.key]: !old[flag.key] }))}
              >
                <Ionicons name={flags[flag.key] ? 'checkbox' : 'square-outline'} size={20} color={theme.icon} />
                <Text style={text}>{flag.label}</Text>
              </Pressable>
            ))}
          </View>
          <ConfirmButton onPress={handleAddResourceToRole} testID="confirm-resource-role" />
          {resourceGroups.map((group) => (
            <View key={group.role} style={card}>
              <Text style={heading}>{group.role}</Text>
              {group.rows.map((row, index) => (
                <View key={`${row.resource_id}-${index}`} style={styles.line}>
                  <Text style={[text, styles.grow]}>{row.resources?.resource ?? ''}</Text>
                  {FLAGS.map((flag) => (
                    <Ionicons
                      key={flag.key}
                      name={row[flag.key] ? 'checkbox' : 'square-outline'}
                      size={16}
                      color={theme.icon}
                      accessibilityLabel={`${flag.label} ${row[flag.key] ? 'yes' : 'no'}`}
                    />
                  ))}
                </View>
              ))}
            </View>
          ))}
        </>
      ) : null}

      <Text style={heading}>List of Roles</Text>
      {roles.map((role) => (
        <Text key={String(role.id)} style={text}>
          {' '}
          {role.role}
        </Text>
      ))}
      <Text style={heading}>List of Resources</Text>
      {resources.map((resource) => (
        <Text key={String(resource.id)} style={text}>
          {resource.resource}
        </Text>
      ))}
      <View style={memberStyles.spacer} />
    </ScrollView>
  );
}

function ConfirmButton({ onPress, testID }: { onPress: () => void; testID?: string }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" testID={testID} style={styles.confirm}>
      <Ionicons name="checkmark" size={18} color="#fff" />
      <Text style={styles.confirmText}>Confirm</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 10 },
  title: { fontSize: 22, fontFamily: 'Main-Bold' },
  heading: { fontSize: 16, fontFamily: 'Main-Bold', marginTop: 12, marginBottom: 6 },
  formRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  pick: { flex: 1 },
  card: { borderRadius: 10, padding: 10, marginVertical: 5 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 6, paddingVertical: 4 },
  text: { fontSize: 14, fontFamily: 'Main-Regular' },
  grow: { flex: 1 },
  flags: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 6 },
  flag: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  confirm: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, backgroundColor: '#27ae60', borderRadius: 8, padding: 10 },
  confirmText: { color: '#fff', fontSize: 15, fontFamily: 'Main-Bold' },
});
