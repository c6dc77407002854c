// Every file of the route tree under app/, in one table: the tab bar, the hidden tabs, the drawer
// menu and the typed addresses all come from it. A new screen is one row here and its file.
import type { Resource } from '@/session/database.types';

export type TabIcon = 'home' | 'apps' | 'comment' | 'envelope';
export type IconFamily = 'MaterialCommunityIcons' | 'Ionicons' | 'AntDesign' | 'Feather';
export type MenuSectionTitle = 'MEETINGS' | 'MINISTRY' | 'CONGREGATION' | 'ADMIN';

export interface RouteRow {
  /** The file under app/, without its extension. */
  file: string;
  /** A button of the tab bar, with this icon; other routes of the tab group are hidden tabs. */
  tab?: TabIcon;
  /** The navigator's name of a hidden tab (shown nowhere). */
  title?: string;
  /** An entry of the drawer menu, under its section in the table's order. */
  drawer?: { section: MenuSectionTitle; label: string; icon: string; family: IconFamily };
  /** The screen shows its content only to a holder of one of these (it checks them itself). */
  access?: readonly Resource[];
}

export const TABS_DIR = '(app)/(drawer)/(tabs)';

export const ROUTES = [
  { file: '_layout' },
  { file: 'index' },

  { file: '(auth)/_layout' },
  { file: '(auth)/login/index' },
  { file: '(auth)/onboarding/index' },
  { file: '(auth)/reset/index' },
  { file: '(auth)/reset/new' },
  { file: '(auth)/signup/index' },
  { file: '(auth)/signup/old-index' },
  { file: '(auth)/new-congregation/index' },

  { file: '(app)/(drawer)/_layout' },
  { file: '(app)/(drawer)/(tabs)/_layout' },

  // The tab group, in the order the tab navigator registers its routes.
  { file: '(app)/(drawer)/(tabs)/(public)/home/index', tab: 'home' },
  { file: '(app)/(drawer)/(tabs)/(public)/home/new-user', title: 'New User' },
  { file: '(app)/(drawer)/(tabs)/(public)/home/event-details', title: 'Event Details' },
  { file: '(app)/(drawer)/(tabs)/(public)/home/calendar', title: 'Calendar' },
  { file: '(app)/(drawer)/(tabs)/(public)/home/assignment-details', title: 'Assignment Details' },
  { file: '(app)/(drawer)/(tabs)/(public)/home/bible-reading', title: 'Bible Reading' },
  { file: '(app)/(drawer)/(tabs)/(public)/meetings/index', tab: 'apps' },
  { file: '(app)/(drawer)/(tabs)/(public)/ministry/_layout', tab: 'comment' },
  { file: '(app)/(drawer)/(tabs)/(public)/ministry/index' },
  { file: '(app)/(drawer)/(tabs)/(public)/ministry/cart' },
  { file: '(app)/(drawer)/(tabs)/(public)/ministry/my-territory' },
  { file: '(app)/(drawer)/(tabs)/(public)/ministry/report' },
  { file: '(app)/(drawer)/(tabs)/(public)/ministry/report-month' },
  { file: '(app)/(drawer)/(tabs)/(public)/ministry/return-visits' },
  { file: '(app)/(drawer)/(tabs)/(public)/ministry/visit-details' },
  { file: '(app)/(drawer)/(tabs)/(public)/messages/_layout', tab: 'envelope' },
  { file: '(app)/(drawer)/(tabs)/(public)/messages/index' },
  { file: '(app)/(drawer)/(tabs)/(public)/messages/conversation' },

  {
    file: '(app)/(drawer)/(tabs)/admin/meetings/midweek',
    title: 'Midweek',
    drawer: { section: 'MEETINGS', label: 'CLM (S-140) Schedule', icon: 'account-tie-voice-outline', family: 'MaterialCommunityIcons' },
    access: ['Generate S-140'],
  },
  {
    file: '(app)/(drawer)/(tabs)/admin/meetings/weekend',
    title: 'Weekend',
    drawer: { section: 'MEETINGS', label: 'Weekend Meetings Schedule', icon: 'account-tie-voice-outline', family: 'MaterialCommunityIcons' },
    access: ['Public Talk Coordinator'],
  },

  {
    file: '(app)/(drawer)/(tabs)/admin/ministry/reports',
    title: 'Reports',
    drawer: { section: 'MINISTRY', label: 'Ministry Reports', icon: 'briefcase', family: 'Ionicons' },
    access: ['Collect All Field Service Group Reports', 'Collect Own Field Service Group Reports'],
  },
  {
    file: '(app)/(drawer)/(tabs)/admin/ministry/group-report',
    title: 'Group Report',
    access: ['Collect All Field Service Group Reports', 'Collect Own Field Service Group Reports'],
  },
  {
    file: '(app)/(drawer)/(tabs)/admin/ministry/territories',
    title: 'Territories',
    drawer: { section: 'MINISTRY', label: 'Territories', icon: 'map-outline', family: 'Ionicons' },
    access: ['Manage Territories'],
  },
  {
    file: '(app)/(drawer)/(tabs)/admin/ministry/cart',
    title: 'Cart Planning',
    drawer: { section: 'MINISTRY', label: 'Cart Witnessing', icon: 'library-shelves', family: 'MaterialCommunityIcons' },
    access: ['Manage Cart Witnessing'],
  },
  {
    file: '(app)/(drawer)/(tabs)/admin/ministry/field-service-meetings',
    title: 'Field Service Meetings',
    drawer: { section: 'MINISTRY', label: 'Field Service Meetings', icon: 'calendar-clock-outline', family: 'MaterialCommunityIcons' },
  },

  {
    file: '(app)/(drawer)/(tabs)/admin/congregation/persons',
    title: 'Persons',
    drawer: { section: 'CONGREGATION', label: 'Persons', icon: 'users', family: 'Feather' },
    access: ['Manage Persons'],
  },
  { file: '(app)/(drawer)/(tabs)/admin/congregation/profile', title: 'View Profile' },
  {
    file: '(app)/(drawer)/(tabs)/admin/congregation/setup',
    title: 'Congregations Setup',
    drawer: { section: 'CONGREGATION', label: 'Meeting Times & Settings', icon: 'clock-circle', family: 'AntDesign' },
  },
  {
    file: '(app)/(drawer)/(tabs)/admin/congregation/announcements',
    title: 'Announcements',
    drawer: { section: 'CONGREGATION', label: 'Announcements', icon: 'notification', family: 'AntDesign' },
  },
  {
    file: '(app)/(drawer)/(tabs)/admin/congregation/events',
    title: 'Events',
    drawer: { section: 'CONGREGATION', label: 'Congregation Events', icon: 'calendar', family: 'AntDesign' },
  },
  {
    file: '(app)/(drawer)/(tabs)/admin/congregation/groups',
    title: 'Groups',
    drawer: { section: 'CONGREGATION', label: 'Field Service Groups', icon: 'home', family: 'AntDesign' },
    access: ['Manage Field Service Groups'],
  },
  { file: '(app)/(drawer)/(tabs)/admin/congregation/group', title: 'View Group', access: ['Manage Field Service Groups'] },
  {
    // each duty section checks its own overseer or team resource
    file: '(app)/(drawer)/(tabs)/admin/congregation/duties',
    title: 'Duties',
    drawer: { section: 'CONGREGATION', label: 'Duties Schedule', icon: 'construct-outline', family: 'Ionicons' },
  },
  {
    file: '(app)/(drawer)/(tabs)/admin/congregation/users',
    title: 'Users',
    drawer: { section: 'CONGREGATION', label: 'App Users', icon: 'people', family: 'Ionicons' },
    access: ['Manage Users'],
  },
  {
    // the congregation's app admin is let in too
    file: '(app)/(drawer)/(tabs)/admin/congregation/permissions',
    title: 'Permissions',
    drawer: { section: 'CONGREGATION', label: 'Permissions', icon: 'account-key', family: 'MaterialCommunityIcons' },
    access: ['Manage Permissions'],
  },

  {
    file: '(app)/(drawer)/(tabs)/admin/configure/talks',
    title: 'Talks',
    drawer: { section: 'ADMIN', label: 'Talk List Master Data', icon: 'select-group', family: 'MaterialCommunityIcons' },
  },
  {
    file: '(app)/(drawer)/(tabs)/admin/configure/congregations',
    title: 'Congregations',
    drawer: { section: 'ADMIN', label: 'Congregations', icon: 'home', family: 'AntDesign' },
    access: ['System Administration'],
  },
  { file: '(app)/(drawer)/(tabs)/admin/configure/congregation', title: 'View Congregation', access: ['System Administration'] },
  {
    file: '(app)/(drawer)/(tabs)/admin/configure/settings',
    title: 'Settings',
    drawer: { section: 'ADMIN', label: 'Settings', icon: 'settings', family: 'Ionicons' },
  },

  // last, so that the group's first route (its start) is the home tab
  { file: '(app)/(drawer)/(tabs)/index' },
] as const satisfies readonly RouteRow[];

export type RouteFile = (typeof ROUTES)[number]['file'];

// ---- addresses ---------------------------------------------------------------

// A group segment may be named or left out; "index" stands for its directory.
type Segments<P extends string> = P extends `${infer Head}/${infer Rest}`
  ? `${Head extends `(${string})` ? '' | `/${Head}` : `/${Head}`}${Segments<Rest>}`
  : P extends 'index'
    ? ''
    : `/${P}`;
type Address<P extends string> = Segments<P> extends infer A extends string ? (A extends '' ? '/' : A) : never;

/** Every address that opens a screen of the table, with or without its groups. */
export type AppPath = Address<Exclude<RouteFile, '_layout' | `${string}/_layout`>>;

/** A navigation target: an address of the table, with its search parameters. */
export type AppHref = AppPath | { pathname: AppPath; params?: Record<string, string> };

declare module 'expo-router' {
  export namespace ExpoRouter {
    // Types every router call, `Redirect` and `Link` against the table (in place of generated route types);
    // other folders name these types as expo-router's `Href` and `RoutePath`.
    export interface __routes {
      href: AppHref;
    }
  }
}

// ---- the navigators' views of the table ----------------------------------------

/** The routes the tab navigator registers: its own files and the layouts of the stacks under it. */
export function tabGroupRoutes(rows: readonly RouteRow[] = ROUTES): RouteRow[] {
  const prefix = `${TABS_DIR}/`;
  const inGroup = rows.filter((r) => r.file.startsWith(prefix) && r.file !== `${prefix}_layout`);
  const stacks = inGroup.filter((r) => r.file.endsWith('/_layout')).map((r) => r.file.slice(0, -'_layout'.length));
  return inGroup.filter((r) => r.file.endsWith('/_layout') || !stacks.some((dir) => r.file.startsWith(dir)));
}

/** The tab navigator's name of one of its routes. */
export function tabRouteName(file: string): string {
  return file.slice(TABS_DIR.length + 1).replace(/\/_layout$/, '');
}
