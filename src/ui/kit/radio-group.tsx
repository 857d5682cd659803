import { createContext, type ReactNode, type RefObject, useContext, useRef } from 'react';
import type { StyleProp, View, ViewStyle } from 'react-native';

import { focusView } from '@/core/device/focus';
import { type MoveKey, MoveKeysView } from '@/core/device/move-keys';

type Group = {
  value: string | null;
  /** The option Tab reaches: the chosen one, else the first. */
  stop: string | undefined;
  choose: (key: string) => void;
  views: RefObject<Map<string, View>>;
};

const GroupContext = createContext<Group | null>(null);

/** The option an arrow, Home or End reaches from option `from` of `count`; the arrows wrap round. */
export function movedOption(from: number, key: MoveKey, count: number): number {
  switch (key) {
    case 'home':
      return 0;
    case 'end':
      return count - 1;
    case 'left':
    case 'up':
      return (from - 1 + count) % count;
    default:
      return (from + 1) % count;
  }
}

/**
 * One single choice (chips, pills, segments) under one name, as a radio group: one Tab stop, on the chosen
 * option; the arrows move to the previous or next option and choose it, Home and End to the first and last.
 * The options inside name their `value`, one of `keys`, in the order drawn.
 */
export function RadioGroup<K extends string>({
  label,
  keys,
  value,
  onChange,
  children,
  style,
}: {
  label: string;
  keys: readonly K[];
  value: K | null;
  /** Called with the option pressed or reached by an arrow, also when it is already the chosen one. */
  onChange: (key: K) => void;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const views = useRef(new Map<string, View>());
  const chosen = value !== null && keys.includes(value) ? value : null;
  const move = (key: MoveKey) => {
    if (keys.length === 0) return;
    const next = keys[movedOption(Math.max(0, chosen === null ? 0 : keys.indexOf(chosen)), key, keys.length)];
    onChange(next);
    focusView(views.current.get(next));
  };
  const group: Group = {
    value: chosen,
    stop: chosen ?? keys[0],
    choose: (key) => onChange(key as K),
    views,
  };
  return (
    <GroupContext.Provider value={group}>
      <MoveKeysView role="radiogroup" label={label} style={style} onMove={move}>
        {children}
      </MoveKeysView>
    </GroupContext.Provider>
  );
}

/** What an option of the enclosing `RadioGroup` draws with: its state, its place in the Tab order, its press. */
export function useRadioOption(value: string) {
  const group = useContext(GroupContext);
  if (!group) throw new Error('A radio option is drawn inside a RadioGroup.');
  return {
    checked: group.value === value,
    tabIndex: group.stop === value ? (0 as const) : (-1 as const),
    onPress: () => group.choose(value),
    ref: (view: View | null) => {
      if (view) group.views.current.set(value, view);
      else group.views.current.delete(value);
    },
  };
}
