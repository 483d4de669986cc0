import { useCallback, useRef, useState } from 'react';
import { Platform } from 'react-native';

export interface KeyEvent {
  key: string;
  preventDefault(): void;
}

type KeyHandler = (event: KeyEvent) => void;

/** One `onKeyDown` from several (a radio's Space and its arrows); none when all are absent. */
export function joinKeyHandlers(...handlers: (KeyHandler | undefined)[]): {
  onKeyDown?: KeyHandler;
} {
  const present = handlers.filter((handler): handler is KeyHandler => handler !== undefined);
  if (present.length === 0) return {};
  return {
    onKeyDown: (event) => {
      for (const handler of present) handler(event);
    },
  };
}

interface Focusable {
  focus(): void;
}

/**
 * Where a key moves the focus in a row of `count` items: the arrows step (and wrap), Home
 * and End go to the ends. Null for any other key.
 */
export function rowStep(key: string, index: number, count: number): number | null {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return (index + 1) % count;
    case 'ArrowLeft':
    case 'ArrowUp':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/** What one item of a roving set takes: its ref, its place in the Tab order and its keys. */
export interface RovingItemProps {
  ref?: (node: Focusable | null) => void;
  tabIndex?: 0 | -1;
  onFocus?: () => void;
  onBlur?: () => void;
  onKeyDown?: (event: KeyEvent) => void;
}

/**
 * One Tab stop for a set of items, the arrows moving among them: in a browser the item at
 * `tabStop` (the chosen one) is in the Tab order and the others are not, and while the focus
 * is inside, the focused one is. `onArrive` hears where an arrow took the focus, for sets
 * where the choice follows it (radios). On a phone the items keep their own order.
 */
export function useRovingFocus(
  count: number,
  tabStop: number,
  onArrive?: (index: number) => void,
): (index: number) => RovingItemProps {
  const nodes = useRef<(Focusable | null)[]>([]);
  const [focused, setFocused] = useState<number | null>(null);
  const stop = focused !== null && focused < count ? focused : Math.max(0, tabStop);

  return useCallback(
    (index: number): RovingItemProps => {
      if (Platform.OS !== 'web') return {};
      return {
        ref: (node) => {
          nodes.current[index] = node;
        },
        tabIndex: index === stop ? 0 : -1,
        onFocus: () => setFocused(index),
        onBlur: () => setFocused((current) => (current === index ? null : current)),
        onKeyDown: (event) => {
          const next = rowStep(event.key, index, count);
          if (next === null) return;
          // Not the page's own scroll.
          event.preventDefault();
          nodes.current[next]?.focus();
          onArrive?.(next);
        },
      };
    },
    [count, stop, onArrive],
  );
}
