import { Stack } from 'expo-router';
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

/**
 * Every tab stack holds its first screen (the list) below whatever is opened in it, also when a screen of
 * the tab is reached from another tab or by its address: back from a product found by the scanner of the
 * More menu leads to the products list, never out of a stack of one.
 */
export const TAB_STACK_SETTINGS = { initialRouteName: 'index' };

/** The stack of one tab, so that what is opened from a tab stays in it. */
export function TabStack({ title }: TabStackProps) {
  const theme = useTheme();
  return (
    <Stack
      screenLayout={({ children }) => <InertWhenHidden>{children}</InertWhenHidden>}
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
