import { useEffect, useRef } from 'react';
import { type LayoutChangeEvent, type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { focusView } from '@/core/device/focus';
import { frenchSpacing } from '@/ui/typography';
import { useTheme } from '@/ui/theme';

type Props = {
  children: string;
  style?: StyleProp<TextStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
};

/**
 * A pushed screen's title in the stack header of the web build. It takes focus once it has a text (a
 * detail's arrives with its record), so the keyboard and a screen reader go on from the top of the screen
 * just opened rather than from the row left behind. Out of the Tab order: focus only lands there.
 */
export function ScreenTitle({ children, style, onLayout }: Props) {
  const palette = useTheme();
  const ref = useRef<View>(null);
  const titled = children !== '';
  useEffect(() => {
    if (titled) focusView(ref.current);
  }, [titled]);
  return (
    <View ref={ref} role="heading" aria-level={1} tabIndex={-1} onLayout={onLayout} style={styles.box}>
      <Text numberOfLines={2} style={[styles.title, { color: palette.text }, style]}>
        {frenchSpacing(children)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexShrink: 1 },
  title: { fontSize: 17, fontWeight: '600' },
});
