/*
 * Draws an eye button that keeps no state: the parent owns shown and hears of a press through
 * onToggle.
 */
import { Pressable, StyleSheet } from 'react-native';

import { MenuIcon } from '@/ui/kit/menu-icon';
import { useTheme } from '@/ui/theme';

/** The eye button at the end of the password field. */
export function PasswordToggle({ shown, onToggle }: { shown: boolean; onToggle: () => void }) {
  const theme = useTheme();
  // Label and icon describe what a press will do, so they offer hiding while shown is true.
  return (
    <Pressable
      role="button"
      aria-label={shown ? 'Masquer le mot de passe' : 'Afficher le mot de passe'}
      onPress={onToggle}
      hitSlop={8}
      style={styles.toggle}
    >
      <MenuIcon name={shown ? 'eye-off-outline' : 'eye-outline'} size={20} color={theme.muted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  toggle: { minWidth: 32, minHeight: 32, alignItems: 'center', justifyContent: 'center' },
});
