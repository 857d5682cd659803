/*
 * Draws the overlay shown after a sign-in and ties its opacity and movement to two animated
 * values. It never changes those values itself: `useOverlayTimeline` runs them through the normal
 * or reduced timeline and calls `onDone` when the fade of `cover` has finished. The company's name
 * comes from the session and affects both the spoken label and the drawn content.
 */
import { useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { useSession } from '@/core/session';
import { AppText } from '@/ui/kit/app-text';
import { DoubleRule } from '@/ui/kit/double-rule';
import { MenuIcon } from '@/ui/kit/menu-icon';
import { useTheme } from '@/ui/theme';

import { useOverlayTimeline } from './overlay-timeline';
import { LOGIN_SUCCESS_REDUCED_TIMELINE, LOGIN_SUCCESS_TIMELINE, type LoginSuccessValue } from './timelines';

const TITLE = 'Connexion réussie';

/** The confirmation of an interactive sign-in, in the theme's colours, announced with the company's name. */
export function LoginSuccess({ onDone }: { onDone: () => void }) {
  const theme = useTheme();
  const { me } = useSession();
  // A missing `me`, an empty name and a blank one all end as null: '  ' trims to '', which `||`
  // turns into null. The label then has no period, and the company line and its rule are left out.
  const company = me?.company.name.trim() || null;
  // Created once through the state initialiser, because the timeline's effect depends on this
  // object: a new one on each render would stop the animations and start them over. The content
  // begins invisible and the cover fully opaque.
  const [values] = useState((): Record<LoginSuccessValue, Animated.Value> => ({
    enter: new Animated.Value(0),
    cover: new Animated.Value(1),
  }));
  useOverlayTimeline(values, LOGIN_SUCCESS_TIMELINE, LOGIN_SUCCESS_REDUCED_TIMELINE, onDone);

  // The content starts 8 points low and settles as it appears: `enter` at 0.5 gives a shift of 4,
  // at 1 none.
  const rise = values.enter.interpolate({ inputRange: [0, 1], outputRange: [8, 0] });
  return (
    <Animated.View
      accessible
      role="alert"
      aria-live="assertive"
      aria-label={company ? `${TITLE}. ${company}` : TITLE}
      style={[styles.cover, { backgroundColor: theme.bg, opacity: values.cover }]}
    >
      <Animated.View
        testID="success-content"
        style={[styles.column, { opacity: values.enter, transform: [{ translateY: rise }] }]}
      >
        <View style={[styles.badge, { backgroundColor: theme.successBg }]}>
          <MenuIcon name="checkmark" size={24} color={theme.successText} />
        </View>
        <AppText size={22} weight="600" align="center">
          {TITLE}
        </AppText>
        {company ? (
          <>
            <AppText tone="muted" align="center" numberOfLines={2}>
              {company}
            </AppText>
            <DoubleRule width={28} color={theme.primary} />
          </>
        ) : null}
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
  column: { alignSelf: 'stretch', alignItems: 'center', paddingHorizontal: 32, gap: 12 },
  badge: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
});
