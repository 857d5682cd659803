import { Tabs } from 'expo-router';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Me } from '@/core/identity';
import { can, useSession } from '@/core/session';
import { type IconName, MenuIcon } from '@/ui/kit/menu-icon';
import { useTheme } from '@/ui/theme';

type Tab = {
  name: string;
  title: (me: Me | null) => string;
  icons: (me: Me | null) => [selected: IconName, idle: IconName];
  shown: (me: Me | null) => boolean;
};

const fieldCommercial = (me: Me | null) => me?.is_field_commercial === true;
const always = () => true;

/** The bar's tabs, in order; the home tab is first, so it is where signing in lands. */
export const TABS: readonly Tab[] = [
  {
    name: 'index',
    title: (me) => (fieldCommercial(me) ? 'Aujourd’hui' : 'Accueil'),
    icons: (me) => (fieldCommercial(me) ? ['map', 'map-outline'] : ['home', 'home-outline']),
    shown: always,
  },
  {
    name: 'sales',
    title: () => 'Ventes',
    icons: () => ['receipt', 'receipt-outline'],
    shown: (me) => can(me, 'sales_invoices.view'),
  },
  {
    name: 'contacts',
    title: () => 'Contacts',
    icons: () => ['people', 'people-outline'],
    shown: (me) => can(me, 'customers.view') || can(me, 'suppliers.view'),
  },
  {
    name: 'products',
    title: () => 'Produits',
    icons: () => ['cube', 'cube-outline'],
    shown: (me) => can(me, 'products.view'),
  },
  {
    name: 'more',
    title: () => 'Plus',
    icons: () => ['grid', 'grid-outline'],
    shown: always,
  },
];

/** The bottom tab bar; a tab the user may not reach has no button, though its routes stay reachable. */
export function TabsLayout() {
  const { me } = useSession();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const current = me ?? null;
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        animation: 'fade',
        tabBarActiveTintColor: theme.primary,
        tabBarInactiveTintColor: theme.muted,
        tabBarLabelStyle: styles.label,
        tabBarStyle: {
          backgroundColor: theme.surface,
          borderTopColor: theme.border,
          borderTopWidth: StyleSheet.hairlineWidth,
          elevation: 0,
          shadowOpacity: 0,
          // Room for the 24-point icon over its label, above the system's gesture area.
          height: BAR_HEIGHT + insets.bottom,
          paddingTop: BAR_PADDING,
          paddingBottom: BAR_PADDING + insets.bottom,
        },
        sceneStyle: { backgroundColor: theme.bg },
      }}
    >
      {TABS.map((tab) => {
        const [selected, idle] = tab.icons(current);
        return (
          <Tabs.Screen
            key={tab.name}
            name={tab.name}
            options={{
              title: tab.title(current),
              tabBarIcon: ({ focused }) => (
                <MenuIcon name={focused ? selected : idle} color={focused ? theme.primary : theme.muted} size={24} />
              ),
              ...(tab.shown(current) ? {} : { href: null }),
            }}
          />
        );
      })}
    </Tabs>
  );
}

const BAR_HEIGHT = 64;
const BAR_PADDING = 4;

const styles = StyleSheet.create({
  label: { fontSize: 12, fontWeight: '500' },
});
