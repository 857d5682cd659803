import { StyleSheet } from 'react-native';

import { useTheme } from '@/ui/theme';

import { MenuIcon } from './menu-icon';
import { PressArea } from './press-area';

/** The stack header's way back: named in French only, and a full touch target around the arrow. */
export function BackButton({ onPress }: { onPress: () => void }) {
  const theme = useTheme();
  return (
    <PressArea label="Retour" onPress={onPress} style={styles.target}>
      <MenuIcon name="chevron-back" size={26} color={theme.primary} />
    </PressArea>
  );
}

const styles = StyleSheet.create({
  // The arrow stays where the navigator drew its own; the target grows to the left edge's margin.
  target: { alignItems: 'center', justifyContent: 'center', marginLeft: -10 },
});
