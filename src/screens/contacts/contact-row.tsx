import { type Href, useRouter } from 'expo-router';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { links } from '@/core/device/links';
import { AppText } from '@/ui/kit/app-text';
import { MenuIcon } from '@/ui/kit/menu-icon';
import { PressArea } from '@/ui/kit/press-area';
import { space, useTheme } from '@/ui/theme';

import { nameInitial } from './name-initial';

type Props = {
  /**
   * A path, not a route object: the list calls its row function again on every new page, and only props
   * equal by value let the memo skip the row.
   */
  href: Href & string;
  name: string;
  phone?: string | null;
};

/** The number the dialer gets: spaces help reading it, the dialer wants it joined. */
export const dialNumber = (phone: string | null | undefined) => (phone ?? '').replace(/\s/g, '');

const CALL = 44;

/** One contact of the list: opens its card, and calls it from the round button without opening the card. */
export const ContactRow = memo(function ContactRow({ href, name, phone }: Props) {
  const palette = useTheme();
  const router = useRouter();
  const number = dialNumber(phone);
  return (
    <View style={[styles.row, { backgroundColor: palette.surface, borderBottomColor: palette.border }]}>
      <View style={styles.main}>
        <View style={[styles.initial, { backgroundColor: palette.bg, borderColor: palette.border }]}>
          <AppText tone="muted" weight="600">
            {nameInitial(name)}
          </AppText>
        </View>
        <View style={styles.texts}>
          {/* Whole, on as many lines as it takes: the list is where a contact is told from the others. */}
          <AppText weight="500">{name}</AppText>
          <AppText tone="muted" size={13} numeric numberOfLines={1}>
            {phone?.trim() ? phone : 'Pas de téléphone'}
          </AppText>
        </View>
        {/* The link lies over the texts rather than around them: its name stays "Détails de …" while the
            texts are still read, and the call button beside it is never inside it. */}
        <PressArea
          role="link"
          label={`Détails de ${name}`}
          onPress={() => router.push(href)}
          style={({ pressed }) => [
            StyleSheet.absoluteFill,
            pressed ? { backgroundColor: palette.border, opacity: 0.5 } : null,
          ]}
        />
      </View>
      {number ? (
        <PressArea
          label={`Appeler ${name}`}
          onPress={() => links.open(`tel:${number}`).catch(() => {})}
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
  initial: { width: 40, height: 40, borderRadius: 20, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  call: {
    width: CALL,
    height: CALL,
    borderRadius: CALL / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
