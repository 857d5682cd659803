/*
 * Draws one text in a coloured box whose background and text colours follow the tone.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/kit/app-text';
import { space, useTheme } from '@/ui/theme';

/** A message box of the sign-in forms, announced as soon as it appears. */
export function Notice({ text, tone }: { text: string; tone: 'danger' | 'success' }) {
  const theme = useTheme();
  const colors =
    tone === 'success' ? { bg: theme.successBg, fg: theme.successText } : { bg: theme.dangerBg, fg: theme.danger };
  // accessible joins the box and its text into one element for a screen reader, and assertive lets
  // the announcement interrupt speech in progress.
  return (
    <View accessible role="alert" aria-live="assertive" style={[styles.box, { backgroundColor: colors.bg }]}>
      <AppText size={14} style={{ color: colors.fg }}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 10, paddingHorizontal: space.md, paddingVertical: space.md },
});
