/** The part of a navigator's state read here. */
type NavState = {
  key?: string;
  type?: string;
  stale?: boolean;
  index?: number;
  routes: { key?: string; state?: NavState }[];
  history?: { type: string; key: string }[];
};

/** The tab navigator on the focused path of the navigation tree, if any. */
function focusedTabs(state: NavState | undefined): NavState | null {
  let node = state;
  while (node) {
    if (node.type === 'tab' && node.stale === false) return node;
    node = node.routes[node.index ?? node.routes.length - 1]?.state;
  }
  return null;
}

type Dispatcher = {
  getRootState: () => object | undefined;
  dispatch: (action: { type: string; payload: object; target: string }) => void;
};

/**
 * Leaves the focused tab as the tab bar's only back step. The router's replace across tabs drops the wrong
 * entry of the tab history and keeps the landing tab, so a reopened screen would lead back to it.
 */
export function forgetEarlierTabs(navigation: Dispatcher): void {
  const tabs = focusedTabs(navigation.getRootState() as NavState | undefined);
  const focused = tabs?.routes[tabs.index ?? 0];
  if (!tabs?.key || !focused?.key) return;
  const history = tabs.history ?? [];
  if (history.length === 1 && history[0].key === focused.key) return;
  navigation.dispatch({
    type: 'RESET',
    target: tabs.key,
    payload: { ...tabs, history: [{ type: 'route', key: focused.key }] },
  });
}
