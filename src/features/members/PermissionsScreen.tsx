/*
 * Lets an administrator put accounts of the congregation into roles, take them out again and, with
 * system administration rights, give roles access to resources. Access is settled first, and its
 * result is handed to the queries as a switch as well as deciding between the screen and the
 * refusal. Query rows are turned into picker options and into groups by role, which the cards
 * display. Both Confirm buttons run through one shared routine that asks, checks the choice,
 * writes, reports and then reloads the affected list. Removal takes a separate path, and the
 * handlers share one pending flag.
 */
import { Ionicons } from '@/components/icons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AccessDenied } from '@/components/AccessDenied';
import { SubmitButton } from '@/components/Buttons';
import { CustomSelect } from '@/components/CustomSelect';
import { PickerBox } from '@/components/Inputs';
import { layout } from '@/components/layout';
import { KINYARWANDA_CONFIRM, askConfirm } from '@/lib/confirm';
import { log } from '@/lib/log';
import { showToast } from '@/lib/toast';
import { usePending } from '@/lib/usePending';
import { confirmWrite } from '@/lib/writes';
import { useAuth } from '@/session/AuthContext';
import { useTheme } from '@/components/theme/ThemeContext';
import { fontSize, fonts, radius, spacing } from '@/components/theme';

import { addResourceToRole, addUserToRole, deleteUserRole, type Id } from './api';
import { accountOption, groupByRole, isDuplicateError } from './logic';
import {
  useAdministeredCongregations,
  useCongregationProfiles,
  useMemberInvalidations,
  useResources,
  useRoleResources,
  useRoles,
  useUserRoles,
} from './queries';

/**
 * The keys double as field names: they are spread into the body of a new grant and used to read
 * the flags of stored grant rows. Renaming one changes both what is sent and what is displayed.
 */
type Flag = 'create' | 'read' | 'update' | 'delete';
/**
 * One list drives the checkboxes of the form and the icons of the stored grants, so both appear in
 * the same order. The cards print no column titles; a reader relies on that shared order, and a
 * screen reader on the label, such as "Update no".
 */
const FLAGS: { key: Flag; label: string }[] = [
  { key: 'create', label: 'Create' },
  { key: 'read', label: 'Read' },
  { key: 'update', label: 'Update' },
  { key: 'delete', label: 'Delete' },
];

/**
 * The hooks run before the access check further down, because React needs the same hooks in the
 * same order on each render and access can turn from false to true while the screen is mounted.
 */
export default function PermissionsScreen() {
  const { hasPermission, userId, congId } = useAuth();
  const theme = useTheme();
  // Enough on its own to open the screen; its negation is passed below as the switch for the app
  // admin lookup, which is needed just for users without this permission.
  const byResource = hasPermission('Manage Permissions');
  // Adds the resource section but does not open the screen: someone with this permission alone
  // still has to pass the access check.
  const systemAdmin = hasPermission('System Administration');

  // Without "Manage Permissions" the app admin of the own congregation gets in.
  // That answer is awaited before the lists are read, so nothing of the
  // congregation is downloaded for someone who is refused: the one read that
  // waits for another.
  const administered = useAdministeredCongregations(userId, !byResource);
  // Both ids are compared as strings, so 12 and "12" count as the same congregation. While the
  // lookup has no data the list is empty and the result is false.
  const isAppAdmin = (administered.data ?? []).some((congregation) => String(congregation.id) === String(congId));
  // For a user who depends on the app admin lookup this starts as false, so the refusal is
  // displayed until the answer arrives; the next render then opens the screen and switches the
  // reads on.
  const access = byResource || isAppAdmin;

  const rolesRead = useRoles(access);
  const resourcesRead = useResources(access);
  const accounts = useCongregationProfiles(congId, access);
  const userRoles = useUserRoles(congId, access);
  // The resource grants are shown only in the system administrator's section.
  const roleResources = useRoleResources(access && systemAdmin);
  // Holds one reload function per list, so a write refreshes the list it changed: user grants and
  // resource grants are invalidated separately.
  const invalidate = useMemberInvalidations();
  // Both grants and the removal use this one guard. While one of them is pending, both Confirm
  // buttons and the trash buttons are disabled, whereas the pickers and checkboxes stay usable.
  const { pending, guard } = usePending();

  // Missing data, as during loading or with the read switched off, becomes an empty list, so the
  // mapping and rendering below need no null checks.
  const roles = rolesRead.data ?? [];
  const resources = resourcesRead.data ?? [];
  const userOptions = (accounts.data ?? []).map(accountOption);
  // Feeds both role pickers. The value is the role's id, which the grant writes; the name serves
  // as label.
  const roleOptions = roles.map((row) => ({ label: row.role, value: row.id }));
  const resourceOptions = resources.map((row) => ({ label: row.resource, value: row.id }));
  // The group's role name is also the React key of its card, so the grouping has to yield one
  // group per role name.
  const userRoleGroups = groupByRole(userRoles.data ?? []);
  const resourceGroups = groupByRole(roleResources.data ?? []);

  // Null means nothing chosen yet. The two forms keep separate choices, so picking a role for a
  // user leaves the role picked for a resource alone.
  const [chosenUser, setChosenUser] = useState<Id | null>(null);
  const [chosenUserRole, setChosenUserRole] = useState<number | null>(null);
  const [chosenResource, setChosenResource] = useState<number | null>(null);
  const [chosenResourceRole, setChosenResourceRole] = useState<number | null>(null);
  // The boxes start unticked. They are not part of the check for missing choices, and a successful
  // grant leaves them as they are, so the same set can be given for the next resource.
  const [flags, setFlags] = useState<Record<Flag, boolean>>({ create: false, read: false, update: false, delete: false });

  /**
   * Asks first, whatever the form holds; then writes the grant unless a choice
   * is missing. A second identical grant is refused by `constraint`.
   */
  const grant = (
    question: string,
    missing: string | null,
    write: () => PromiseLike<{ error: { message: string } | null }>,
    constraint: string,
    granted: () => Promise<unknown>,
  ) =>
    guard(async () => {
      // Declining ends the run here: no toast, no write, and the choices stay in the form.
      if (!(await askConfirm(question, KINYARWANDA_CONFIRM))) return;
      // This text was worked out in the same render that built the write callback. Both therefore
      // see the same choices, and a null here guarantees that the ids asserted as non-null in that
      // callback are set.
      if (missing) {
        showToast('error', missing);
        return;
      }
      // Failure arrives in two ways: as an error in the result, handled inside, or as an
      // exception, handled by the catch. The catch also covers the reload, so a reload that
      // rejects after the success toast is logged without the finished write being reported as
      // failed.
      try {
        const { error } = await write();
        if (error) {
          log.error(error);
          // The constraint name tells a repeated grant from other database errors. Each caller
          // passes the name belonging to its own table; a name that no longer matches the database
          // would turn the duplicate message into the general one.
          showToast('error', isDuplicateError(error, constraint) ? 'Duplicate Permission' : 'Error occurred');
          return;
        }
        showToast('success', 'Success');
        // Runs after a write without error, so a refused grant leaves the choices in place for
        // another try. Awaiting it keeps the guarded action running until the reload has settled.
        await granted();
      } catch (exception) {
        log.error(exception);
      }
    });

  // Rebuilt on each render with the current choices. The check goes by truthiness: user 5 with
  // role 2 gives null and may be written, user 5 with no role gives the message. An id of 0 would
  // count as not chosen.
  const handleAddUserToRole = grant(
    'Ese koko wifuza kongera uyu muntu muri iri tsinda?',
    chosenUser && chosenUserRole ? null : 'First select user and role',
    () => addUserToRole(chosenUser!, chosenUserRole!, congId),
    'unique_user_role',
    () => {
      // Clearing the pickers does not wait for the reload; the new member then appears in the
      // role's card once the list has been read again.
      setChosenUser(null);
      setChosenUserRole(null);
      return invalidate.userRoles();
    },
  );

  // Sends the two ids and the four flags as one row. Resource 3 for role 2 with Create and Read
  // ticked becomes resource_id 3, role_id 2, create true, read true, update false, delete false.
  const handleAddResourceToRole = grant(
    'Ese koko wifuza kongera izi access kuri iri tsinda?',
    chosenResource && chosenResourceRole ? null : 'First select resource and role to add',
    () => addResourceToRole({ resource_id: chosenResource!, role_id: chosenResourceRole!, ...flags }),
    'unique_role_resource',
    () => {
      setChosenResource(null);
      setChosenResourceRole(null);
      return invalidate.roleResources();
    },
  );

  // Takes the id of the grant row, not that of the user or the role, so a person in two roles
  // loses just the one whose trash icon was pressed. The reload is handed over as a function,
  // uncalled, for confirmWrite to run.
  const handleDeleteUserRole = guard((userRoleId: Id) =>
    confirmWrite('Do you really want to delete this user role? ', () => deleteUserRole(userRoleId, congId), 'User role successfully deleted', {
      reload: invalidate.userRoles,
      exceptionToast: 'Could not delete user role',
    }),
  );

  // Has to stay below the last hook call; returning earlier would change the number of hooks once
  // access is granted.
  if (!access) return <AccessDenied text=" You have not been granted access to manage Permissions. " />;

  const heading = [styles.heading, { color: theme.text }];
  const card = [styles.card, { backgroundColor: theme.backgroundSecondary }];
  const text = [styles.text, { color: theme.text }];

  // Stored resource grants are keyed by resource id plus position, so two rows for resource 7 in
  // one role still get distinct keys, 7-0 and 7-1. User grants use their own row id.
  return (
    <ScrollView style={[layout.screen, { backgroundColor: theme.background }]}>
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
      <SubmitButton label="Confirm" onPress={() => void handleAddUserToRole()} disabled={pending} testID="confirm-user-role" />
      {userRoleGroups.map((group) => (
        <View key={group.role} style={card}>
          <Text style={heading}>{group.role}</Text>
          {group.rows.map((row) => (
            <View key={String(row.id)} style={styles.line}>
              <Text style={text}>
                {row.profiles?.first_name ?? ''} {row.profiles?.last_name ?? ''}
              </Text>
              <Pressable
                onPress={() => void handleDeleteUserRole(row.id)}
                disabled={pending}
                accessibilityRole="button"
                accessibilityLabel={`Remove ${row.profiles?.first_name ?? ''} ${row.profiles?.last_name ?? ''} from ${group.role}`}
                hitSlop={6}
              >
                <Ionicons name="trash" size={18} color={pending ? theme.disabled : theme.danger} />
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
                aria-checked={flags[flag.key]}
                onPress={() => setFlags((old) => ({ ...old, [flag.key]: !old[flag.key] }))}
              >
                <Ionicons name={flags[flag.key] ? 'checkbox' : 'square-outline'} size={20} color={theme.icon} />
                <Text style={text}>{flag.label}</Text>
              </Pressable>
            ))}
          </View>
          <SubmitButton label="Confirm" onPress={() => void handleAddResourceToRole()} disabled={pending} testID="confirm-resource-role" />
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
      <View style={layout.spacer} />
    </ScrollView>
  );
}

/**
 * Colours are left out because they come from the theme at render time and are merged in the
 * component. The growing resource name takes the spare width of its line, which pushes the four
 * flag icons to the right edge.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', marginVertical: spacing.md - 2 },
  title: { fontSize: fontSize.title, fontFamily: fonts.bold },
  heading: { fontSize: fontSize.lg, fontFamily: fonts.bold, marginTop: spacing.md, marginBottom: spacing.xs + 2 },
  formRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs + 2 },
  pick: { flex: 1 },
  card: { borderRadius: radius.md, padding: spacing.md - 2, marginVertical: 5 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.xs + 2, paddingVertical: spacing.xs },
  text: { fontSize: fontSize.md, fontFamily: fonts.regular },
  grow: { flex: 1 },
  flags: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: spacing.xs + 2 },
  flag: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
});
