/*
 * Fills its parent with one large, centred spinner in the theme's primary colour; it takes no
 * props and holds no state.
 */
import { StyleSheet, View } from 'react-native';

import { Spinner } from '@/ui/kit/spinner';
import { useTheme } from '@/ui/theme';

export function LoadingView() {
  const palette = useTheme();
  return (
    <View style={styles.view}>
      <Spinner size="large" color={palette.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
