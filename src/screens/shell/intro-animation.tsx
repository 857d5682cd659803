import { useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/kit/app-text';
import { DoubleRule } from '@/ui/kit/double-rule';
import { useTheme } from '@/ui/theme';

import { useOverlayTimeline } from './overlay-timeline';
import { INTRO_REDUCED_TIMELINE, INTRO_TIMELINE, type IntroValue, WORD_H, WORD_W } from './timelines';

const wordmark = require('../../../assets/brand/logo-wordmark.png');

/**
 * The brand intro of a cold start: the wordmark uncovered from the left, its rule, its caption, then a fade.
 * `endNow` starts the fade at once (the first screen is drawn beneath and the platform does not hold it back).
 */
export function IntroAnimation({ onDone, endNow = false }: { onDone: () => void; endNow?: boolean }) {
  // In the palette of the device's appearance, as the splash screen before it: a dark start stays dark.
  const palette = useTheme();
  const [values] = useState((): Record<IntroValue, Animated.Value> => ({
    reveal: new Animated.Value(0),
    rule: new Animated.Value(0),
    caption: new Animated.Value(0),
    cover: new Animated.Value(1),
  }));
  useOverlayTimeline(values, INTRO_TIMELINE, INTRO_REDUCED_TIMELINE, onDone, endNow);

  // A clip of width WORD_W × reveal, drawn with transforms only so the native driver can run it: the clip
  // slides in from the left while the image slides back by as much, so the image itself never moves.
  const clipShift = values.reveal.interpolate({ inputRange: [0, 1], outputRange: [-WORD_W, 0] });
  const imageShift = values.reveal.interpolate({ inputRange: [0, 1], outputRange: [WORD_W, 0] });
  const captionShift = values.caption.interpolate({ inputRange: [0, 1], outputRange: [8, 0] });

  return (
    <Animated.View
      accessible
      role="img"
      aria-label="Quillora"
      style={[styles.cover, { backgroundColor: palette.bg, opacity: values.cover }]}
    >
      <View style={styles.column}>
        <View style={styles.word}>
          <Animated.View
            testID="intro-clip"
            style={[styles.word, styles.clip, { transform: [{ translateX: clipShift }] }]}
          >
            <Animated.Image
              source={wordmark}
              aria-hidden
              resizeMode="contain"
              style={[styles.word, { transform: [{ translateX: imageShift }] }]}
            />
          </Animated.View>
        </View>
        <Animated.View style={{ opacity: values.rule, transform: [{ scaleX: values.rule }] }}>
          <DoubleRule width={36} color={palette.primary} />
        </Animated.View>
        <Animated.View style={{ opacity: values.caption, transform: [{ translateY: captionShift }] }}>
          <AppText size={14} tone="muted">
            Comptabilité et gestion commerciale
          </AppText>
        </Animated.View>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center', gap: 16 },
  word: { width: WORD_W, height: WORD_H },
  clip: { overflow: 'hidden' },
});
