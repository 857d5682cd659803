/*
 * Draws a pressable card with an initial, the user's name and the company, and leads to the
 * account route. It accepts a null identity and then shows empty texts instead of failing, so it
 * can be rendered before the identity is known.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import type { Me } from '@/core/identity';
import { AppText } from '@/ui/kit/app-text';
import { MenuIcon } from '@/ui/kit/menu-icon';
import { RowButton } from '@/ui/kit/row-button';
import { space, useTheme } from '@/ui/theme';

import { avatarLetter } from './menu';

/**
 * Used for width and height, and halved for the corner radius: 44 gives a radius of 22, a full
 * circle.
 */
const AVATAR = 44;

/** Who is signed in and for which company; opens the account screen. */
export function ProfileCard({ me }: { me: Me | null }) {
  const theme = useTheme();
  const router = useRouter();
  // A missing identity or name becomes an empty string; surrounding spaces are removed.
  const name = me?.user.name?.trim() ?? '';
  const company = me?.company.name ?? '';
  // The avatar is hidden from accessibility because its letter only repeats the name beside it.
  return (
    <RowButton
      feedback="tint"
      onPress={() => router.push('/more/account')}
      style={[styles.card, { backgroundColor: theme.surface, borderColor: theme.border }]}
    >
      <View aria-hidden style={[styles.avatar, { backgroundColor: theme.infoBg }]}>
        <AppText size={18} weight="600" style={{ color: theme.infoText }}>
          {avatarLetter(me ? me.user.name : null)}
        </AppText>
      </View>
      <View style={styles.texts}>
        <AppText weight="600" numberOfLines={1}>
          {name}
        </AppText>
        <AppText tone="muted" size={13} numberOfLines={1}>
          {company}
        </AppText>
      </View>
      <MenuIcon name="chevron-forward" size={16} color={theme.muted} />
    </RowButton>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    borderWidth: 1,
    borderRadius: 14,
    padding: space.lg,
  },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
});
