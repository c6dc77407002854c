// The drawer menu: every administration screen, by section. No entry depends on the user.
import { brand } from '@/components/theme/palettes';

import { ROUTES, TABS_DIR, type IconFamily, type MenuSectionTitle } from './routes';

export type { IconFamily };

/** A drawer route as the menu passes it to the router: its path in the tab group. */
export type MenuRoute = Extract<(typeof ROUTES)[number], { drawer: object }>['file'] extends `${typeof TABS_DIR}/${infer R}` ? R : never;

export interface MenuEntry {
  label: string;
  route: MenuRoute;
  icon: string;
  family: IconFamily;
}

export interface MenuSection {
  title: MenuSectionTitle;
  color: string;
  entries: MenuEntry[];
}

const SECTIONS: { title: MenuSectionTitle; color: string }[] = [
  { title: 'MEETINGS', color: brand.menuMeetings },
  { title: 'MINISTRY', color: brand.menuMinistry },
  { title: 'CONGREGATION', color: brand.menuCongregation },
  { title: 'ADMIN', color: brand.menuAdmin },
];

export const MENU: MenuSection[] = SECTIONS.map((section) => ({
  ...section,
  entries: ROUTES.flatMap((r) =>
    'drawer' in r && r.drawer.section === section.title
      ? [{ label: r.drawer.label, route: r.file.slice(TABS_DIR.length + 1) as MenuRoute, icon: r.drawer.icon, family: r.drawer.family }]
      : [],
  ),
}));
