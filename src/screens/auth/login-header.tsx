/*
 * Draws the top band of the login screen, with the wordmark and the welcome gathered at its lower
 * edge. The height follows the window, and the caller supplies the animated entrance style, so no
 * animation starts here.
 */
import { Animated, Image, StyleSheet, useWindowDimensions, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/ui/kit/app-text';
import { space, useTheme } from '@/ui/theme';

const wordmark = require('../../../assets/brand/logo-wordmark.png');

type AnimatedStyle = Animated.WithAnimatedValue<ViewStyle>;

/** The primary band of the login screen: the wordmark and the welcome, over 42% of the window's height. */
export function LoginHeader({ entrance }: { entrance: AnimatedStyle }) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  // Follows rotation and resizing: a window 800 high gives Math.round(800 * 0.42) = 336 as the
  // least height, and taller content can still stretch the band.
  const { height } = useWindowDimensions();
  return (
    <Animated.View
      style={[
        styles.header,
        { backgroundColor: theme.primary, minHeight: Math.round(height * 0.42), paddingTop: insets.top + space.xl },
        entrance,
      ]}
    >
      <Image
        source={wordmark}
        accessibilityLabel="Quillora"
        resizeMode="contain"
        style={[styles.wordmark, { tintColor: theme.onPrimary }]}
      />
      <AppText size={28} weight="600" style={{ color: theme.onPrimary }}>
        Bon retour
      </AppText>
      <AppText size={15} style={[styles.lead, { color: theme.onPrimary }]}>
        Connectez-vous pour retrouver votre activité
      </AppText>
    </Animated.View>
  );
}

/**
 * The login screen's card slides 48 up over this band, so of the bottom padding of 72 a gap of 24
 * stays visible under the text.
 */
const styles = StyleSheet.create({
  header: {
    paddingHorizontal: space.xl,
    paddingBottom: 72,
    justifyContent: 'flex-end',
    gap: space.sm,
  },
  wordmark: { width: 160, height: 34, marginBottom: space.lg },
  // The least dimming that keeps the lead at 4.5:1 on the band.
  lead: { opacity: 0.88 },
});
