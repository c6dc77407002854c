// The drawer menu: every administration screen, by section. No entry depends on the user.
import { brand } from '@/components/theme/palettes';

export type IconFamily = 'MaterialCommunityIcons' | 'Ionicons' | 'AntDesign' | 'Feather';

export interface MenuEntry {
  label: string;
  route: string;
  icon: string;
  family: IconFamily;
}

export interface MenuSection {
  title: string;
  color: string;
  entries: MenuEntry[];
}

export const MENU: MenuSection[] = [
  {
    title: 'MEETINGS',
    color: brand.menuMeetings,
    entries: [
      { label: 'CLM (S-140) Schedule', route: 'admin/meetings/midweek', icon: 'account-tie-voice-outline', family: 'MaterialCommunityIcons' },
      { label: 'Weekend Meetings Schedule', route: 'admin/meetings/weekend', icon: 'account-tie-voice-outline', family: 'MaterialCommunityIcons' },
    ],
  },
  {
    title: 'MINISTRY',
    color: brand.menuMinistry,
    entries: [
      { label: 'Ministry Reports', route: 'admin/ministry/reports', icon: 'briefcase', family: 'Ionicons' },
      { label: 'Territories', route: 'admin/ministry/territories', icon: 'map-outline', family: 'Ionicons' },
      { label: 'Cart Witnessing', route: 'admin/ministry/cart', icon: 'library-shelves', family: 'MaterialCommunityIcons' },
      { label: 'Field Service Meetings', route: 'admin/ministry/field-service-meetings', icon: 'calendar-clock-outline', family: 'MaterialCommunityIcons' },
    ],
  },
  {
    title: 'CONGREGATION',
    color: brand.menuCongregation,
    entries: [
      { label: 'Persons', route: 'admin/congregation/persons', icon: 'users', family: 'Feather' },
      { label: 'Meeting Times & Settings', route: 'admin/congregation/setup', icon: 'clock-circle', family: 'AntDesign' },
      { label: 'Announcements', route: 'admin/congregation/announcements', icon: 'notification', family: 'AntDesign' },
      { label: 'Congregation Events', route: 'admin/congregation/events', icon: 'calendar', family: 'AntDesign' },
      { label: 'Field Service Groups', route: 'admin/congregation/groups', icon: 'home', family: 'AntDesign' },
      { label: 'Duties Schedule', route: 'admin/congregation/duties', icon: 'construct-outline', family: 'Ionicons' },
      { label: 'App Users', route: 'admin/congregation/users', icon: 'people', family: 'Ionicons' },
      { label: 'Permissions', route: 'admin/congregation/permissions', icon: 'account-key', family: 'MaterialCommunityIcons' },
    ],
  },
  {
    title: 'ADMIN',
    color: brand.menuAdmin,
    entries: [
      { label: 'Talk List Master Data', route: 'admin/configure/talks', icon: 'select-group', family: 'MaterialCommunityIcons' },
      { label: 'Congregations', route: 'admin/configure/congregations', icon: 'home', family: 'AntDesign' },
      { label: 'Settings', route: 'admin/configure/settings', icon: 'settings', family: 'Ionicons' },
    ],
  },
];
