import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

/** The arrow and paging keys a composite widget moves its focus with. */
export type MoveKey = 'left' | 'right' | 'up' | 'down' | 'home' | 'end';

export type MoveKeysProps = {
  /** A move key pressed while focus is inside. */
  onMove: (key: MoveKey) => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  /** The composite's own role and name, when it has them (a radio group). */
  role?: 'radiogroup';
  label?: string;
};

/** A view that reports the move keys pressed inside it; on a phone the screen reader moves by itself. */
export function MoveKeysView({ style, children, role, label }: MoveKeysProps) {
  return (
    <View role={role} aria-label={label} style={style}>
      {children}
    </View>
  );
}
