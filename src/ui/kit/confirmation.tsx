import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { focusNotice } from '@/core/device/focus';
import { space, useTheme } from '@/ui/theme';
import { frenchSpacing } from '@/ui/typography';

/** What a write says once it is done; a new object is said again, even with the same text. */
export type Confirmed = { text: string };

/**
 * The success of a write, said in place: a success-toned alert that takes the focus when it appears, so
 * the keyboard and the screen reader land on it rather than on the button that was just pressed.
 */
export function Confirmation({ confirmed }: { confirmed: Confirmed | null }) {
  const palette = useTheme();
  const box = useRef<View>(null);
  useEffect(() => {
    if (confirmed) focusNotice(box.current);
  }, [confirmed]);
  if (!confirmed) return null;
  return (
    <View
      ref={box}
      accessible
      role="alert"
      aria-live="polite"
      tabIndex={-1}
      style={[styles.box, { backgroundColor: palette.successBg }]}
    >
      <Text style={[styles.text, { color: palette.successText }]}>{frenchSpacing(confirmed.text)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 10, paddingHorizontal: space.md, paddingVertical: space.md },
  text: { fontSize: 14, fontWeight: '500' },
});
