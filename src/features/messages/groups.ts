// Pure steps of the group chat dialogs.
import { fullName, type ProfileName } from './chatList';

/** Members whose "first last" holds the search text, ignoring case. */
export function filterMembers<T extends ProfileName>(members: readonly T[], search: string): T[] {
  const needle = search.toLowerCase();
  return members.filter((m) => fullName(m).toLowerCase().includes(needle));
}

/** Deselects a selected profile, else appends it: the selection keeps the order of taps. */
export function toggleMember<T extends ProfileName>(selected: readonly T[], member: T): T[] {
  return selected.some((m) => m.id === member.id) ? selected.filter((m) => m.id !== member.id) : [...selected, member];
}

/** "Create Group" reacts only with a name, a member and no creation under way. */
export function canCreateGroup(name: string, selected: readonly unknown[], creating: boolean): boolean {
  return !creating && name.trim() !== '' && selected.length > 0;
}

/** The group's first message. */
export function creationNotice(firstName: string, lastName: string, groupName: string): string {
  return `${firstName} ${lastName} created the group "${groupName.trim()}"`;
}

/** The dialog's message for the members list of the conversation header. */
export function membersText(members: readonly { is_admin: boolean | null; profile: { first_name: string | null; last_name: string | null } }[]): string {
  return members.map((m) => `${fullName(m.profile)}${m.is_admin ? ' (Admin)' : ''}`).join('\n');
}
