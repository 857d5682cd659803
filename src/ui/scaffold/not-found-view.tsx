import { Stack, useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { useSession } from '@/core/session';
import { AppText } from '@/ui/kit/app-text';
import { Button } from '@/ui/kit/button';
import { MenuIcon } from '@/ui/kit/menu-icon';
import { space, useTheme } from '@/ui/theme';

import { Screen } from './screen';

/** An address that leads to no screen: said in French, in the app's colours, with the way home (the sign-in while signed out). */
export function NotFoundView() {
  const theme = useTheme();
  const router = useRouter();
  const { status } = useSession();
  return (
    <Screen layout="fixed" fade={false}>
      <View style={[styles.page, { backgroundColor: theme.bg }]}>
        <MenuIcon name="compass-outline" size={48} color={theme.muted} />
        <AppText role="heading" size={20} weight="600" align="center">
          Page introuvable
        </AppText>
        <AppText tone="muted" align="center">
          Cette adresse ne mène à aucun écran de l’application.
        </AppText>
        <Button label="Retour à l’accueil" onPress={() => router.replace(status === 'signedIn' ? '/' : '/login')} />
      </View>
    </Screen>
  );
}

/** The same page in place of a record whose address names none (an id that is not a number). */
export function NoSuchRecord() {
  return (
    <>
      <Stack.Screen options={{ title: 'Page introuvable' }} />
      <NotFoundView />
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl, gap: space.lg },
});
