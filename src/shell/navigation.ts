import type { IconName } from './ui/Icon';
import type { View } from './controller/state';

export type NavigationItem = { id: View; label: string; icon: IconName };

/** The tabs of the navigation bar, in order. */
export const navigationItems: NavigationItem[] = [
  { id: 'home', label: 'Inicio', icon: 'home-outline' },
  { id: 'history', label: 'Historial', icon: 'time-outline' },
  { id: 'requests', label: 'Incidencias', icon: 'warning-outline' },
  { id: 'profile', label: 'Perfil', icon: 'person-outline' },
];

// Screens reached from the day itself count as part of "Inicio".
const underHome: View[] = ['location', 'receipt', 'help', 'notifications'];

export function isTabSelected(tab: View, view: View): boolean {
  return tab === view || (tab === 'home' && underHome.includes(view));
}

/** The tab that shows `view` as its own, if any. */
export function selectedTab(view: View): View | undefined {
  return navigationItems.find((item) => isTabSelected(item.id, view))?.id;
}

export function isNavigationItem(view: View): boolean {
  return navigationItems.some((item) => item.id === view);
}
