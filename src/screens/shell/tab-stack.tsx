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
      screenOptions={{
        headerBackTitle: 'Retour',
        headerTintColor: theme.primary,
        headerStyle: { backgroundColor: theme.bg },
        headerTitleStyle: { color: theme.text, fontSize: 17, fontWeight: '600' },
        headerShadowVisible: false,
        contentStyle: { backgroundColor: theme.bg },
      }}
    >
      <Stack.Screen name="index" options={{ title, headerShown: false }} />
    </Stack>
  );
}
