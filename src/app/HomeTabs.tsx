// The four bottom tabs of the home route. Each tab's screen is created when it is first shown; all
// but the search form wait for the catalogue.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { observer } from 'mobx-react-lite';

import { HomeScreen } from '@/catalog/home/HomeScreen';
import { T, type PlainKey } from '@/i18n/i18n';
import { Icon, type IconName } from '@/img/Icon';
import type { TabParamList } from '@/navigation/types';
import { colors } from '@/ui/theme/theme';

import { afterCatalogue, atOnce } from './catalogueGate';
import { AmbientesTypeScreen, FavoritesScreen, SettingsScreen } from './lazyScreens';

const Tabs = createBottomTabNavigator<TabParamList>();

type TabRoute = keyof TabParamList;

export const TAB_ITEMS: Record<TabRoute, { label: PlainKey; icon: IconName }> = {
  searchScreen: { label: 'products_title', icon: 'busca' },
  searchAmbientesScreen: { label: 'ambientes_title', icon: 'picture' },
  favorites: { label: 'favorites_title', icon: 'favoritos' },
  settings: { label: 'config_title', icon: 'config' },
};

/** A tab route without its own row takes the label and icon of the first tab. */
export function tabItem(route: string) {
  return TAB_ITEMS[route as TabRoute] ?? TAB_ITEMS.searchScreen;
}

export const HomeTabs = observer(function HomeTabs() {
  // Looked up while drawing, where the observer follows the language; the navigator calls
  // screenOptions later.
  const labels = new Map(Object.values(TAB_ITEMS).map(({ label }) => [label, T(label)]));
  return (
    <Tabs.Navigator
      screenOptions={({ route }) => {
        const item = tabItem(route.name);
        const label = labels.get(item.label);
        return {
          headerShown: false,
          lazy: true,
          title: label,
          tabBarLabel: label,
          tabBarIcon: ({ color }) => <Icon name={item.icon} size={24} color={color} />,
          tabBarActiveTintColor: colors.brand,
          tabBarInactiveTintColor: colors.muted,
          tabBarStyle: { backgroundColor: colors.tabBar },
          tabBarButtonTestID: `tab-${route.name}`,
        };
      }}
      screenLayout={afterCatalogue}
    >
      <Tabs.Screen name="searchScreen" component={HomeScreen} layout={atOnce} />
      <Tabs.Screen name="searchAmbientesScreen" component={AmbientesTypeScreen} />
      <Tabs.Screen name="favorites" component={FavoritesScreen} />
      <Tabs.Screen name="settings" component={SettingsScreen} />
    </Tabs.Navigator>
  );
});
