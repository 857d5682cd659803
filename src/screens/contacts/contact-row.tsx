import { type Href, useRouter } from 'expo-router';
import { memo } from 'react';
import { Linking, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/kit/app-text';
import { MenuIcon } from '@/ui/kit/menu-icon';
import { PressArea } from '@/ui/kit/press-area';
import { space, useTheme } from '@/ui/theme';

import { nameInitial } from './name-initial';

type Props = {
  href: Href;
  name: string;
  phone?: string | null;
};

/** The number the dialer gets: spaces help reading it, the dialer wants it joined. */
export const dialNumber = (phone: string | null | undefined) => (phone ?? '').replace(/\s/g, '');

const CALL = 40;

/** One contact of the list: opens its card, and calls it from the round button without opening the card. */
export const ContactRow = memo(function ContactRow({ href, name, phone }: Props) {
  const palette = useTheme();
  const router = useRouter();
  const number = dialNumber(phone);
  return (
    <View style={[styles.row, { backgroundColor: palette.surface, borderBottomColor: palette.border }]}>
      {/* Siblings, not nested: a press on the call button never reaches the row. */}
      <PressArea
        role="link"
        label={`Détails de ${name}`}
        onPress={() => router.push(href)}
        style={({ pressed }) => [styles.main, pressed ? styles.pressed : null]}
      >
        <View style={[styles.initial, { backgroundColor: palette.bg, borderColor: palette.border }]}>
          <AppText tone="muted" weight="600">
            {nameInitial(name)}
          </AppText>
        </View>
        <View style={styles.texts}>
          <AppText weight="500" numberOfLines={1}>
            {name}
          </AppText>
          <AppText tone="muted" size={13} numeric numberOfLines={1}>
            {phone?.trim() ? phone : 'Pas de téléphone'}
          </AppText>
        </View>
      </PressArea>
      {number ? (
        <PressArea
          label={`Appeler ${name}`}
          onPress={() => Linking.openURL(`tel:${number}`).catch(() => {})}
          style={({ pressed }) => [
            styles.call,
            { borderColor: palette.border, backgroundColor: pressed ? palette.bg : palette.surface },
          ]}
        >
          <MenuIcon name="call-outline" size={20} color={palette.primary} />
        </PressArea>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: space.lg,
    gap: space.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  main: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    minHeight: 64,
    paddingLeft: space.lg,
    paddingVertical: space.sm,
  },
  pressed: { opacity: 0.6 },
  initial: { width: 40, height: 40, borderRadius: 20, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  call: {
    width: CALL + 4,
    height: CALL + 4,
    borderRadius: (CALL + 4) / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
