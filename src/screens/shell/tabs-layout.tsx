import { type SitemapType, Tabs, useSitemap } from 'expo-router';
import { BottomTabBar } from 'expo-router/tabs';
import { useMemo, useRef } from 'react';
import { type ColorValue, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { focusChosenTab, SKIP_TO_TABS } from '@/core/device/focus';
import type { Me } from '@/core/identity';
import { can, useSession } from '@/core/session';
import { AppText } from '@/ui/kit/app-text';
import { type IconName, MenuIcon } from '@/ui/kit/menu-icon';
import { InertWhenHidden } from '@/ui/scaffold/inert-when-hidden';
import { SkipLink } from '@/ui/scaffold/skip-link';
import { useReduceMotion } from '@/ui/scaffold/use-reduce-motion';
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

const TABS_DIR = '(app)/(tabs)';

/** The route files of the app, as "(app)/(tabs)/sales/index" (no "./", no extension). */
function routeFiles(node: SitemapType | null, into = new Set<string>()): Set<string> {
  if (!node) return into;
  into.add(node.contextKey.replace(/^\.\//, '').replace(/\.[jt]sx?$/, ''));
  for (const child of node.children) routeFiles(child, into);
  return into;
}

type TabPresence = 'screen' | 'routes' | 'none';

/** Whether a tab's first screen exists, or only some of its inner routes, or nothing at all. */
function useTabPresence(): Record<string, TabPresence> {
  const sitemap = useSitemap();
  return useMemo(() => {
    const files = [...routeFiles(sitemap)];
    const presence: Record<string, TabPresence> = {};
    for (const { name } of TABS) {
      const first = name === 'index' ? `${TABS_DIR}/index` : `${TABS_DIR}/${name}/index`;
      if (files.includes(first) || files.includes(`${TABS_DIR}/${name}`)) presence[name] = 'screen';
      else if (files.some((file) => file.startsWith(`${TABS_DIR}/${name}/`))) presence[name] = 'routes';
      else presence[name] = 'none';
    }
    return presence;
  }, [sitemap]);
}

/**
 * The bottom tab bar. A tab the user may not reach, or whose first screen does not exist, has no
 * button, though its inner routes stay reachable. Tabs with a first screen are declared first, so the
 * landing is always a real screen: the home tab whenever it exists.
 */
export function TabsLayout() {
  const { me } = useSession();
  const presence = useTabPresence();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const reduceMotion = useReduceMotion();
  const bar = useRef<View>(null);
  const { width } = useWindowDimensions();
  const current = me ?? null;
  const declared = [
    ...TABS.filter((tab) => presence[tab.name] === 'screen'),
    ...TABS.filter((tab) => presence[tab.name] === 'routes'),
  ];
  const buttons = declared.filter((tab) => presence[tab.name] === 'screen' && tab.shown(current)).length;
  const labelSize = tabLabelSize(width, buttons);
  return (
    <Tabs
      // Each tab's screen is the page's main content; the bar is its navigation, reached from the top.
      screenLayout={({ children }) => (
        <InertWhenHidden landmark="main">
          {SKIP_TO_TABS ? <SkipLink label="Aller aux onglets" onPress={() => focusChosenTab(bar.current)} /> : null}
          {children}
        </InertWhenHidden>
      )}
      tabBar={(props) => (
        <View ref={bar} role="navigation" aria-label="Onglets">
          <BottomTabBar {...props} />
        </View>
      )}
      screenOptions={{
        headerShown: false,
        animation: reduceMotion ? 'none' : 'fade',
        tabBarActiveTintColor: theme.primary,
        tabBarInactiveTintColor: theme.muted,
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
      {declared.map((tab) => {
        const [selected, idle] = tab.icons(current);
        const shown = presence[tab.name] === 'screen' && tab.shown(current);
        return (
          <Tabs.Screen
            key={tab.name}
            name={tab.name}
            options={{
              title: tab.title(current),
              tabBarLabel: ({ color, children }) => <TabLabel color={color} size={labelSize} text={children} />,
              tabBarIcon: ({ focused }) => (
                <MenuIcon name={focused ? selected : idle} color={focused ? theme.primary : theme.muted} size={24} />
              ),
              ...(shown ? {} : { href: null }),
            }}
          />
        );
      })}
    </Tabs>
  );
}

/**
 * A tab's label, on one line and whole: at 320 wide it is drawn at 11 points (`tabLabelSize`), and on
 * Android a large system font shrinks it to fit rather than cut it. "Aujourd’hui" ended in "…" at 320 wide.
 */
function TabLabel({ color, size, text }: { color: ColorValue; size: number; text: string }) {
  return (
    <AppText
      size={size}
      weight="500"
      align="center"
      numberOfLines={1}
      adjustsFontSizeToFit
      minimumFontScale={0.7}
      style={[styles.label, { color }]}
    >
      {text}
    </AppText>
  );
}

/** 12 points; 11 where a tab is under 70 wide (five tabs on a 320-wide phone), so the longest label fits. */
export function tabLabelSize(screenWidth: number, tabs: number): number {
  return tabs > 0 && screenWidth / tabs < 70 ? 11 : 12;
}

const BAR_HEIGHT = 64;
const BAR_PADDING = 4;

const styles = StyleSheet.create({
  // A label has the tab's whole width, over the button's padding of 5 on each side, which would leave
  // "Aujourd’hui" short at 320 wide; one line caps a text at its box (maxWidth), so the box is widened.
  label: { alignSelf: 'stretch', marginHorizontal: -5, maxWidth: 200 },
});
