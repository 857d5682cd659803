/*
 * Wraps a centred label in a pressable with the link role and leaves the action to the caller.
 */
import { Pressable, StyleSheet } from 'react-native';

import { AppText } from '@/ui/kit/app-text';

/** A centred text link of the sign-in screens. */
export function TextLink({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable role="link" onPress={onPress} hitSlop={8} style={styles.link}>
      <AppText tone="primary" weight="500" align="center">
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * With the hitSlop of 8 above and below, 40 asks for a 56-high touch area.
 */
const styles = StyleSheet.create({
  link: { minHeight: 40, alignItems: 'center', justifyContent: 'center' },
});
