import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { AccessibilityInfo, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { undoLog as defaultUndoLog, type UndoEntry, type UndoLog } from '../core';
import {
  keyboardFocus as defaultKeyboard,
  layerStack,
  screenReader as defaultScreenReader,
  showAlert,
  type FocusMark,
  type KeyboardFocus,
  type ScreenReader,
} from '../platform';
import { barBottom, barStyles } from './barStyles';
import { usePalette } from './theme';

export const UNDO_SHOWN_MS = 5000;
// Someone listening needs the time to hear the bar and find its button.
export const UNDO_SHOWN_WITH_SCREEN_READER_MS = 15000;
// After a pause (a pointer over the bar, the focus in it) the bar stays at least this long,
// so it does not vanish the moment the pointer leaves.
export const UNDO_AFTER_PAUSE_MS = 2000;
const SHORTCUT_ID = 'undo-bar-shortcut';

export interface UndoBarProps {
  log?: UndoLog;
  screenReader?: ScreenReader;
  keyboard?: KeyboardFocus;
}

/**
 * The bar over the tab bar that says what was just done, with "Undo" (or "Show" after an
 * add) for a few seconds; a pointer over it or the focus in it holds it. A newer entry
 * replaces it. In a browser Ctrl+Z (⌘Z) presses its Undo, and the focus goes back to the
 * row that was changed (or its neighbour) when the bar goes.
 */
export function UndoBar({
  log = defaultUndoLog,
  screenReader = defaultScreenReader,
  keyboard = defaultKeyboard,
}: UndoBarProps) {
  const entry = useSyncExternalStore(log.subscribe, log.getSnapshot, log.getSnapshot);
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  const screenReaderOn = useScreenReaderOn(screenReader);
  // The entry the pointer is over, the one the focus is in: a new entry is not held by them.
  const [hovered, setHovered] = useState<number | null>(null);
  const [focused, setFocused] = useState<number | null>(null);
  const { keepOverSheets, buttonRef, bringFocusBack } = useUndoFocus(entry, keyboard);

  const handleAction = useCallback(
    (shown: UndoEntry) => {
      log.undo(shown.id).catch(() => {
        if (shown.kind === 'undo') showAlert('Error', 'Failed to undo');
      });
      // The change shows at once; its write is not waited for.
      bringFocusBack(shown.id, true);
    },
    [log, bringFocusBack],
  );

  useEffect(() => {
    if (!entry) return;
    AccessibilityInfo.announceForAccessibility?.(
      entry.kind === 'note'
        ? entry.message
        : `${entry.message}. ${entry.actionLabel} available${
            entry.kind === 'undo' && keyboard.undoShortcut ? `, ${keyboard.undoShortcut.label}` : ''
          }.`,
    );
  }, [entry, keyboard]);

  const paused = entry !== null && (hovered === entry.id || focused === entry.id);
  useUndoTimeout({ entry, paused, screenReaderOn, log, onTimeout: bringFocusBack });

  useEffect(() => {
    if (!entry || entry.kind !== 'undo') return;
    return keyboard.onUndoShortcut(() => {
      // A dialog on top has the keyboard; the bar lies under it.
      if (layerStack.kinds().some((kind) => kind !== 'sheet')) return false;
      handleAction(entry);
      return true;
    });
  }, [entry, keyboard, handleAction]);

  if (!entry) return null;
  const shortcut = entry.kind === 'undo' ? keyboard.undoShortcut : null;
  return (
    <View
      ref={keepOverSheets}
      pointerEvents="box-none"
      style={[barStyles.place, { bottom: barBottom(insets.bottom) }]}
    >
      <View
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        testID="undo-bar"
        onPointerEnter={() => setHovered(entry.id)}
        onPointerLeave={() => setHovered(null)}
        onFocus={() => setFocused(entry.id)}
        onBlur={() => setFocused(null)}
        style={[
          barStyles.bar,
          { backgroundColor: palette.text, boxShadow: `0px 2px 8px ${palette.shadow}` },
        ]}
      >
        {/* The padding is the box's: a browser clips the clamped lines at the text's own
            padding edge, so padding on the text shows part of a third line. */}
        <View style={barStyles.messageBox}>
          <Text style={[barStyles.message, { color: palette.background }]} numberOfLines={2}>
            {entry.message}
          </Text>
        </View>
        {shortcut ? (
          <Text nativeID={SHORTCUT_ID} style={styles.hidden}>
            {`Shortcut ${shortcut.label}`}
          </Text>
        ) : null}
        {entry.kind === 'note' ? null : (
          <Pressable
            ref={buttonRef}
            accessibilityRole="button"
            accessibilityLabel={entry.actionLabel}
            aria-keyshortcuts={shortcut?.aria}
            aria-describedby={shortcut ? SHORTCUT_ID : undefined}
            onPress={() => handleAction(entry)}
            hitSlop={8}
            style={({ pressed }) => [barStyles.button, pressed && barStyles.pressed]}
          >
            <Text style={[barStyles.action, { color: palette.background }]}>
              {entry.actionLabel}
            </Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/** Whether a screen reader is on, following the device's answer. */
function useScreenReaderOn(screenReader: ScreenReader): boolean {
  const [on, setOn] = useState(false);
  useEffect(() => {
    let live = true;
    screenReader
      .isEnabled()
      .then((enabled) => live && setOn(enabled))
      .catch(() => undefined);
    const stop = screenReader.subscribe(setOn);
    return () => {
      live = false;
      stop();
    };
  }, [screenReader]);
  return on;
}

/**
 * Where the focus was when an entry came, the bar's place over the sheets, and the focus
 * brought back to the changed row.
 */
function useUndoFocus(entry: UndoEntry | null, keyboard: KeyboardFocus) {
  const barRef = useRef<View | null>(null);
  const buttonRef = useRef<View | null>(null);
  // Where the focus was when the entry came: it goes back there when the bar goes.
  const focusMark = useRef<{ id: number; mark: FocusMark } | null>(null);
  const unplace = useRef<(() => void) | undefined>(undefined);
  // Drawn over the sheets, so Undo stays in reach over a sheet (not over a dialog).
  const keepOverSheets = useCallback((bar: View | null) => {
    unplace.current?.();
    unplace.current = undefined;
    barRef.current = bar;
    if (bar) unplace.current = layerStack.overSheets(bar);
  }, []);

  useLayoutEffect(() => {
    if (entry && focusMark.current?.id !== entry.id) {
      focusMark.current = { id: entry.id, mark: keyboard.mark(entry.recordId) };
    }
  }, [entry, keyboard]);

  // The bar's button is the Tab stop right after the row that was changed.
  useEffect(() => {
    if (!entry || entry.kind === 'note' || focusMark.current?.id !== entry.id) return;
    return focusMark.current.mark.leadTo(buttonRef.current);
  }, [entry]);

  // After an undo the row takes the focus from wherever it is (not from an open sheet);
  // when the bar times out, only a focus that fell to the page comes back.
  const bringFocusBack = useCallback((id: number, undone = false) => {
    if (focusMark.current?.id !== id) return;
    const always = undone && layerStack.kinds().length === 0;
    focusMark.current.mark.restore(barRef.current, always);
  }, []);
  return { keepOverSheets, buttonRef, bringFocusBack };
}

interface TimeoutOptions {
  entry: UndoEntry | null;
  /** A pointer over the bar or the focus in it. */
  paused: boolean;
  screenReaderOn: boolean;
  log: UndoLog;
  onTimeout: (id: number) => void;
}

/** Dismisses the entry when its time has run out; a pause holds the time left. */
function useUndoTimeout({ entry, paused, screenReaderOn, log, onTimeout }: TimeoutOptions) {
  // The time left, kept over a pause; a new entry starts afresh.
  const left = useRef<{ id: number; ms: number; full: number; paused: boolean } | null>(null);
  useEffect(() => {
    if (!entry) return;
    const full = screenReaderOn ? UNDO_SHOWN_WITH_SCREEN_READER_MS : UNDO_SHOWN_MS;
    if (left.current?.id !== entry.id) {
      left.current = { id: entry.id, ms: full, full, paused: false };
    }
    const state = left.current;
    // A screen reader turned on (or found on) while the bar shows gives it the longer time.
    state.ms += full - state.full;
    state.full = full;
    if (paused) {
      state.paused = true;
      return;
    }
    if (state.paused) state.ms = Math.max(state.ms, UNDO_AFTER_PAUSE_MS);
    state.paused = false;
    const started = Date.now();
    const timer = setTimeout(() => {
      log.dismiss(entry.id);
      onTimeout(entry.id);
    }, state.ms);
    return () => {
      clearTimeout(timer);
      state.ms = Math.max(0, state.ms - (Date.now() - started));
    };
  }, [entry, log, screenReaderOn, paused, onTimeout]);
}

const styles = StyleSheet.create({
  // Read out with the Undo button, not drawn.
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
