/*
 * Centres a muted message over a quiet retry button; it holds no state, so the caller owns both
 * the retry and the moment this view gives way to another.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/kit/app-text';
import { Button } from '@/ui/kit/button';
import { space } from '@/ui/theme';

export function ErrorView({ message, onRetry }: { message: string; onRetry?: () => void }) {
  return (
    <View style={styles.view}>
      <AppText tone="muted" align="center">
        {message}
      </AppText>
      <Button variant="quiet" label="Réessayer" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl, gap: space.lg },
});
