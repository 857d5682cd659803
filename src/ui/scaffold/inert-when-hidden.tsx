import { useIsFocused } from 'expo-router';
import { type ReactNode, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { setInert } from '@/core/device/inert';

/**
 * A screen that is not the one shown (an inactive tab, a screen under a pushed one) stays in the web page
 * for its state; made inert there, so that Tab and a screen reader only meet what is seen. With a
 * `landmark`, the shown one is the page's main content.
 */
export function InertWhenHidden({ children, landmark }: { children: ReactNode; landmark?: 'main' }) {
  const focused = useIsFocused();
  const ref = useRef<View>(null);
  useEffect(() => {
    setInert(ref.current, !focused);
  }, [focused]);
  return (
    <View ref={ref} role={focused ? landmark : undefined} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
