import { View } from 'react-native';

import type { MoveKey, MoveKeysProps } from './move-keys';

export type { MoveKey, MoveKeysProps } from './move-keys';

const KEYS: Record<string, MoveKey> = {
  ArrowLeft: 'left',
  ArrowRight: 'right',
  ArrowUp: 'up',
  ArrowDown: 'down',
  Home: 'home',
  End: 'end',
};

type KeyEvent = { key: string; altKey: boolean; ctrlKey: boolean; metaKey: boolean; preventDefault: () => void };

/** react-native-web hands the view's DOM key events to `onKeyDown`; a key moved with does not scroll the page. */
export function MoveKeysView({ onMove, style, children, role, label }: MoveKeysProps) {
  const onKeyDown = (event: KeyEvent) => {
    const key = KEYS[event.key];
    if (!key || event.altKey || event.ctrlKey || event.metaKey) return;
    event.preventDefault();
    onMove(key);
  };
  // React Native's types leave out the key events that react-native-web forwards.
  return (
    <View role={role} aria-label={label} style={style} {...({ onKeyDown } as object)}>
      {children}
    </View>
  );
}
