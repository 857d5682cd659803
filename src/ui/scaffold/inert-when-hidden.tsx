import { useIsFocused } from 'expo-router';
import { type ReactNode, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { type FocusMemory, rememberFocus } from '@/core/device/focus';
import { setInert, setLandmark } from '@/core/device/inert';

/**
 * A screen that is not the one shown (an inactive tab, a screen under a pushed one) stays in the web page
 * for its state; made inert there, so that Tab and a screen reader only meet what is seen. Shown again, it
 * gives the focus back to what had it (the row that opened the screen above). With a `landmark`, the shown
 * one is the page's main content.
 */
export function InertWhenHidden({ children, landmark }: { children: ReactNode; landmark?: 'main' }) {
  const focused = useIsFocused();
  const ref = useRef<View>(null);
  const memory = useRef<FocusMemory | null>(null);
  useEffect(() => {
    memory.current = rememberFocus(ref.current);
    return () => memory.current?.stop();
  }, []);
  useEffect(() => {
    setInert(ref.current, !focused);
    if (landmark) setLandmark(ref.current, focused ? landmark : null);
    if (focused) memory.current?.restore();
  }, [focused, landmark]);
  return (
    <View ref={ref} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
