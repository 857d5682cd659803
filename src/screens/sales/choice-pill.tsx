/*
 * Draws a pressable pill whose border, background and text colours follow its selected flag, which
 * is also exposed to assistive technology.
 */
import { Pressable, StyleSheet } from 'react-native';

import { AppText } from '@/ui/kit/app-text';
import { space, useTheme } from '@/ui/theme';

/**
 * The pill keeps no state: the parent owns the selection, and onPress fires even on the pill
 * already selected.
 */
type Props = {
  label: string;
  selected: boolean;
  onPress: () => void;
};

/** One option of a choice row (payment mode, document type): selected in the primary and info colours. */
export function ChoicePill({ label, selected, onPress }: Props) {
  const theme = useTheme();
  return (
    <Pressable
      role="button"
      aria-selected={selected}
      accessibilityLabel={label}
      onPress={onPress}
      style={[
        styles.pill,
        selected
          ? { borderColor: theme.primary, backgroundColor: theme.infoBg }
          : { borderColor: theme.border, backgroundColor: 'transparent' },
      ]}
    >
      <AppText size={14} weight="500" style={{ color: selected ? theme.infoText : theme.muted }}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * Both states share the one-pixel border, so selecting a pill does not shift its neighbours. The
 * oversized radius gives fully rounded ends at any height.
 */
const styles = StyleSheet.create({
  pill: {
    borderWidth: 1,
    borderRadius: 999,
    minHeight: 36,
    paddingHorizontal: space.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
