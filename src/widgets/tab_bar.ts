// The tabs and panels of one tab bar, wired as assistive technology expects them: each tab
// names the panel it shows, only the selected tab is a stop of the Tab key, and the arrow keys
// (with Home and End) move the selection along the bar, as in every tab bar of the platform.
import { useId, type KeyboardEvent } from 'react';

export interface TabProps {
  id: string;
  role: 'tab';
  'aria-selected': boolean;
  'aria-controls': string;
  tabIndex: number;
  onKeyDown: (event: KeyboardEvent) => void;
}

export interface TabPanelProps {
  id: string;
  role: 'tabpanel';
  'aria-labelledby': string;
}

export interface TabBar<K> {
  /** The attributes of the tab of `key`. */
  tab(key: K): TabProps;
  /** The attributes of the panel the tab of `key` shows (of the one panel, whatever the key, when it is shared). */
  panel(key: K): TabPanelProps;
}

/** The key the arrow keys, Home and End lead to from `at`, or null for any other key. */
export function tabKeyTarget<K>(keys: readonly K[], at: K, key: string): K | null {
  const i = keys.indexOf(at);
  if (i < 0 || keys.length === 0) return null;
  switch (key) {
    case 'ArrowRight':
      return keys[(i + 1) % keys.length];
    case 'ArrowLeft':
      return keys[(i - 1 + keys.length) % keys.length];
    case 'Home':
      return keys[0];
    case 'End':
      return keys[keys.length - 1];
    default:
      return null;
  }
}

/**
 * The tab bar over `keys` (in the bar's order) with `selected` shown; the arrow keys select
 * through `select` and move focus with the selection. With `sharedPanel` the tabs swap the
 * content of one panel (labelled by the selected tab) instead of showing a panel each.
 */
export function useTabBar<K extends string | number>(
  keys: readonly K[],
  selected: K,
  select: (key: K) => void,
  { sharedPanel = false }: { sharedPanel?: boolean } = {},
): TabBar<K> {
  const base = useId();
  const tabId = (key: K) => `${base}-tab-${key}`;
  const panelId = (key: K) => (sharedPanel ? `${base}-panel` : `${base}-panel-${key}`);
  return {
    tab: (key) => ({
      id: tabId(key),
      role: 'tab',
      'aria-selected': key === selected,
      'aria-controls': panelId(key),
      tabIndex: key === selected ? 0 : -1,
      onKeyDown: (event) => {
        const next = tabKeyTarget(keys, key, event.key);
        if (next === null) return;
        event.preventDefault();
        select(next);
        document.getElementById(tabId(next))?.focus();
      },
    }),
    panel: (key) => ({ id: panelId(key), role: 'tabpanel', 'aria-labelledby': tabId(sharedPanel ? selected : key) }),
  };
}
