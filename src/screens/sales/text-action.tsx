import { Pressable, StyleSheet } from 'react-native';

import { AppText } from '@/ui/kit/app-text';

type Props = {
  label: string;
  tone: 'primary' | 'danger';
  onPress: () => void;
  /** Names the action for a screen reader when the label alone is ambiguous ("Retirer" on each line). */
  accessibilityLabel?: string;
};

/** A pressable text: a link-like action inside a card. */
export function TextAction({ label, tone, onPress, accessibilityLabel }: Props) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={accessibilityLabel ?? label}
      onPress={onPress}
      hitSlop={8}
      style={styles.action}
    >
      <AppText tone={tone} weight="500">
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  action: { minHeight: 32, justifyContent: 'center' },
});
