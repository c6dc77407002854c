// Every route of the tab group in order of registration: four tabs, the rest hidden.
import { ROUTES, tabGroupRoutes, tabRouteName, type TabIcon } from './routes';

export type { TabIcon };

export type TabRoute = { name: string; icon: TabIcon } | { name: string; title?: string };

export const TAB_ROUTES: TabRoute[] = tabGroupRoutes(ROUTES).map((r) =>
  r.tab ? { name: tabRouteName(r.file), icon: r.tab } : { name: tabRouteName(r.file), title: r.title },
);
