/*
 * Lays out a question with its two answers side by side and leaves every effect to the caller: it
 * holds no state, and a press neither closes it nor touches the stored write.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/kit/app-text';
import { Button } from '@/ui/kit/button';
import { space } from '@/ui/theme';

type Props = { question: string; onCancel: () => void; onRemove: () => void };

/** The question asked before a kept write leaves the device, with its two answers. */
export function RemoveQuestion({ question, onCancel, onRemove }: Props) {
  // The alert role lets a screen reader announce the question when it appears.
  return (
    <View style={styles.question}>
      <AppText role="alert" size={14}>
        {question}
      </AppText>
      <View style={styles.answers}>
        <View style={styles.grow}>
          <Button label="Annuler" variant="quiet" onPress={onCancel} />
        </View>
        <View style={styles.grow}>
          <Button label="Retirer" onPress={onRemove} />
        </View>
      </View>
    </View>
  );
}

/**
 * `grow` gives both answers an equal share of the row.
 */
const styles = StyleSheet.create({
  question: { gap: space.sm },
  answers: { flexDirection: 'row', gap: space.md },
  grow: { flex: 1 },
});
