import { Stack } from 'expo-router';
import { type ReactNode, useEffect } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { TITLE_TAKES_FOCUS } from '@/core/device/focus';
import { BackButton } from '@/ui/kit/back-button';
import { ScreenTitle } from '@/ui/kit/screen-title';
import { InertWhenHidden } from '@/ui/scaffold/inert-when-hidden';
import { useTheme } from '@/ui/theme';

type TabStackProps = {
  /** Title of the tab's first screen, which draws its own header. */
  title: string;
};

/** The first screen of a tab stack: its list. */
const FIRST = 'index';

/** The tab layouts' settings: an address opened in a tab (a link, a reopened screen) has the list below it. */
export const TAB_STACK_SETTINGS = { initialRouteName: FIRST };

type StackState = { key: string; index: number; routeNames: string[]; routes: { key: string; name: string }[] };
type ScreenNavigation = { getState: () => StackState; dispatch: (action: object) => void };

/**
 * Puts the tab's list below a screen that starts its stack alone. A screen of a tab reached from another
 * tab (the More menu's scanner, the home's documents) starts the tab's stack with that screen only, which
 * would leave no way back to the list: back from a product found by the scanner of the More menu leads to
 * the products list. The screen keeps its key, so it is not drawn anew.
 */
function ListBelow({
  route,
  navigation,
  children,
}: {
  route: { key: string; name: string };
  navigation: ScreenNavigation;
  children: ReactNode;
}) {
  useEffect(() => {
    const state = navigation.getState();
    if (route.name === FIRST || state.routes[0]?.key !== route.key || !state.routeNames.includes(FIRST)) return;
    navigation.dispatch({
      type: 'RESET',
      target: state.key,
      payload: {
        ...state,
        index: state.index + 1,
        routes: [{ key: `${FIRST}-below-${route.key}`, name: FIRST }, ...state.routes],
      },
    });
  }, [route, navigation]);
  return children;
}

/** The stack of one tab, so that what is opened from a tab stays in it. */
export function TabStack({ title }: TabStackProps) {
  const theme = useTheme();
  return (
    <Stack
      screenLayout={({ children, route, navigation }) => (
        <InertWhenHidden>
          <ListBelow route={route} navigation={navigation as unknown as ScreenNavigation}>
            {children}
          </ListBelow>
        </InertWhenHidden>
      )}
      screenOptions={({ route, navigation }) => ({
        // The kit's own button: the navigator's is named "Retour, back" and is 30x30.
        headerLeft: ({ canGoBack }) => (canGoBack ? <BackButton onPress={() => navigation.goBack()} /> : null),
        headerTintColor: theme.primary,
        headerStyle: { backgroundColor: theme.bg },
        headerTitleStyle: { color: theme.text, fontSize: 17, fontWeight: '600' },
        ...(TITLE_TAKES_FOCUS
          ? {
              headerTitle: ({
                children,
                onLayout,
              }: {
                children: string;
                onLayout?: (event: LayoutChangeEvent) => void;
              }) => <ScreenTitle onLayout={onLayout}>{children}</ScreenTitle>,
            }
          : {}),
        headerShadowVisible: false,
        // The navigator leaves the title room for a 52-wide button on its right, and its right part may shrink
        // to nothing: a long title ran under a wider button ("Modifier"). The right part keeps its button's
        // width and the title, shrinking, ends before it, on two lines at most.
        headerTitleContainerStyle: { flexShrink: 1 },
        headerRightContainerStyle: { flexBasis: 'auto', flexShrink: 0 },
        contentStyle: { backgroundColor: theme.bg },
        // The first screen draws its own header; set here rather than declared, as it may not exist yet.
        ...(route.name === 'index' ? { title, headerShown: false } : {}),
      })}
    />
  );
}
