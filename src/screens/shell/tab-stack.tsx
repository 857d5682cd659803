import { Stack } from 'expo-router';

import { useTheme } from '@/ui/theme';

type TabStackProps = {
  /** Title of the tab's first screen, which draws its own header. */
  title: string;
};

/** The stack of one tab, so that what is opened from a tab stays in it. */
export function TabStack({ title }: TabStackProps) {
  const theme = useTheme();
  return (
    <Stack
      screenOptions={({ route }) => ({
        headerBackTitle: 'Retour',
        headerTintColor: theme.primary,
        headerStyle: { backgroundColor: theme.bg },
        headerTitleStyle: { color: theme.text, fontSize: 17, fontWeight: '600' },
        headerShadowVisible: false,
        contentStyle: { backgroundColor: theme.bg },
        // The first screen draws its own header; set here rather than declared, as it may not exist yet.
        ...(route.name === 'index' ? { title, headerShown: false } : {}),
      })}
    />
  );
}
