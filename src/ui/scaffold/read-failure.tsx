import { StyleSheet, View } from 'react-native';

import { isNoAnswer } from '@/core/transport';
import { AppText } from '@/ui/kit/app-text';
import { TextButton } from '@/ui/kit/text-button';
import { space } from '@/ui/theme';

/**
 * What a failed read says in a card or under a field: without an answer (offline, or none in time) the
 * transport's own message, otherwise the read's fixed text.
 */
export function failureText(error: unknown, fallback: string): string {
  return isNoAnswer(error) && error instanceof Error ? error.message : fallback;
}

/**
 * The failure of a read that is one part of a screen (a card, a search's results), with "Réessayer": the
 * full-screen `ErrorView` in small.
 */
export function ReadFailure({
  error,
  fallback,
  onRetry,
  tone = 'muted',
}: {
  error: unknown;
  fallback: string;
  onRetry: () => void;
  tone?: 'muted' | 'danger';
}) {
  return (
    <View style={styles.line}>
      <AppText tone={tone} size={14} role="alert" style={styles.text}>
        {failureText(error, fallback)}
      </AppText>
      <TextButton label="Réessayer" size={14} onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: space.md },
  text: { flexShrink: 1 },
});
