/*
 * Draws one radio option as a pill whose chosen state comes from the enclosing `RadioGroup`
 * through `useRadioOption`, not from a prop. The hook's result is spread on the outer press area
 * and its `checked` also picks the inner pill's colours, so what is announced and what is drawn
 * agree.
 */
import { StyleSheet, View } from 'react-native';

import { space, useTheme } from '@/ui/theme';

import { AppText } from './app-text';
import { PressArea, reach } from './press-area';
import { useRadioOption } from './radio-group';

/**
 * Used for both the pill's minimum height and the `reach` of its press area, which must agree.
 */
const HEIGHT = 36;

/** One option of a choice row (payment mode, document type) inside a `RadioGroup`: chosen in the primary and info colours. */
export function ChoicePill({ label, value }: { label: string; value: string }) {
  const theme = useTheme();
  const radio = useRadioOption(value);
  const selected = radio.checked;
  return (
    <PressArea role="radio" label={label} {...radio} style={styles.target}>
      <View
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
      </View>
    </PressArea>
  );
}

const styles = StyleSheet.create({
  target: { ...reach(44, HEIGHT), justifyContent: 'center' },
  pill: {
    borderWidth: 1,
    borderRadius: 999,
    minHeight: HEIGHT,
    paddingHorizontal: space.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
