// Every route of the tab group in order of registration: four tabs, the rest hidden.
export type TabIcon = 'home' | 'apps' | 'comment' | 'envelope';

export type TabRoute = { name: string; icon: TabIcon } | { name: string; title?: string };

export const TAB_ROUTES: TabRoute[] = [
  { name: '(public)/home/index', icon: 'home' },
  { name: '(public)/home/new-user', title: 'New User' },
  { name: '(public)/home/event-details', title: 'Event Details' },
  { name: '(public)/home/calendar', title: 'Calendar' },
  { name: '(public)/home/assignment-details', title: 'Assignment Details' },
  { name: '(public)/home/bible-reading', title: 'Bible Reading' },
  { name: '(public)/meetings/index', icon: 'apps' },
  { name: '(public)/ministry', icon: 'comment' },
  { name: '(public)/messages', icon: 'envelope' },
  { name: 'admin/congregation/duties', title: 'Duties' },
  { name: 'admin/congregation/groups', title: 'Groups' },
  { name: 'admin/congregation/permissions', title: 'Permissions' },
  { name: 'admin/congregation/persons', title: 'Persons' },
  { name: 'admin/congregation/setup', title: 'Congregations Setup' },
  { name: 'admin/congregation/announcements', title: 'Announcements' },
  { name: 'admin/congregation/events', title: 'Events' },
  { name: 'admin/congregation/users', title: 'Users' },
  { name: 'admin/meetings/midweek', title: 'Midweek' },
  { name: 'admin/meetings/weekend', title: 'Weekend' },
  { name: 'admin/ministry/cart', title: 'Cart Planning' },
  { name: 'admin/ministry/field-service-meetings', title: 'Field Service Meetings' },
  { name: 'admin/ministry/reports', title: 'Reports' },
  { name: 'admin/ministry/territories', title: 'Territories' },
  { name: 'admin/configure/congregations', title: 'Congregations' },
  { name: 'admin/configure/congregation', title: 'View Congregation' },
  { name: 'admin/configure/settings', title: 'Settings' },
  { name: 'admin/configure/talks', title: 'Talks' },
  { name: 'admin/ministry/group-report', title: 'Group Report' },
  { name: 'admin/congregation/group', title: 'View Group' },
  { name: 'admin/congregation/profile', title: 'View Profile' },
  { name: 'index' },
];
