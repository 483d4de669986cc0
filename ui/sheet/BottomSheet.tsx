import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  Dimensions,
  Keyboard,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type DimensionValue,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';
import { Gesture, GestureDetector, type NativeGesture } from 'react-native-gesture-handler';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { useNavigation, useRoute } from 'expo-router';

import { useLatest } from '../../lib';
import { historyBack } from '../../platform/historyBack';
import { Layer } from '../layer';
import { useKeyboardOverlap } from '../../shell/useKeyboardOverlap';
import { usePalette } from '../../shell/theme';
import {
  SHEET_PAN_SLOP,
  SHEET_RETURN_MS,
  SHEET_SLIDE_OUT_MS,
  sheetClosesOnRelease,
  sheetOffsetAfterMove,
} from './sheetGesture';
import {
  useLeaveSheet,
  useSheetClose,
  type SheetClose,
  type SheetSaveOptions,
} from './useSheetClose';

interface SheetScroll {
  offset: SharedValue<number>;
  gesture: NativeGesture;
}

const SheetScrollContext = createContext<SheetScroll | null>(null);

/**
 * The scrolling body of a sheet's form. Inside a `BottomSheet` it shares a vertical drag
 * with the sheet: a drag that starts while the content is scrolled to its top moves the
 * sheet, one that starts further down only scrolls. Elsewhere it is a plain ScrollView.
 */
export function SheetScrollView({ onScroll, ...props }: ScrollViewProps) {
  const sheet = useContext(SheetScrollContext);
  if (!sheet) return <ScrollView onScroll={onScroll} {...props} />;
  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    sheet.offset.set(event.nativeEvent.contentOffset.y);
    onScroll?.(event);
  };
  return (
    <GestureDetector gesture={sheet.gesture}>
      <ScrollView
        {...props}
        // react-native-web takes every scroll for a drag, also the browser's own scroll to a
        // control that Tab reached, which then took the focus from the field reached next.
        // A finger's drag puts the keyboard away through the sheet's pan anyway.
        keyboardDismissMode={Platform.OS === 'web' ? 'none' : props.keyboardDismissMode}
        onScroll={handleScroll}
        scrollEventThrottle={16}
      />
    </GestureDetector>
  );
}

export const SHEET_BACKDROP_COLOR = 'rgba(0,0,0,0.4)';

/** What the sheet hands its content: the ways out. */
export interface BottomSheetControls {
  /** Leaves the sheet's route without saving (after a deletion, or a record that does not exist). */
  leave(): void;
  /** Saves and leaves, as a backdrop tap does (Enter in a title field). */
  close(): void;
}

export interface BottomSheetProps {
  /**
   * What a screen reader calls the sheet ("Edit Task"), a dialog over the screen that the
   * layer makes inert while it is open.
   */
  label: string;
  /** Height of the sheet as a share of the screen, e.g. "90%". */
  height: DimensionValue;
  /** Space above the sheet's top edge, in points; 0 by default. */
  topMargin?: number;
  /**
   * The form's save, run when the sheet is closed by the backdrop or a drag; the sheet
   * leaves afterwards, saved or not, unless it answers `SHEET_STAYS_OPEN`. Runs at most
   * once per close.
   */
  onSave?: (options?: SheetSaveOptions) => Promise<unknown>;
  /**
   * Whether a close would ask first (a new record with input but no name). Android's back
   * is then held and the close asks, rather than dropping the input on the way out.
   */
  asksBeforeLeaving?: () => boolean;
  /** The content, or a function that receives `leave` to hand to the form as its `onClose`. */
  children: ReactNode | ((controls: BottomSheetControls) => ReactNode);
  testID?: string;
}

/**
 * A route's bottom sheet over the screen that opened it: the darkened backdrop, the sheet
 * with its drag handle and the content on the palette's background. The task sheet and the
 * project sheet are both built on it:
 *
 *   const form = useTaskForm({ id, services });
 *   <BottomSheet label="Edit Task" height="90%" onSave={form.handleSave}>
 *     {({ leave, close }) => <TaskForm form={form} onSubmit={close} />}
 *   </BottomSheet>
 *
 * Closing (backdrop tap, or a drag released beyond 0.3 of the screen height or faster than
 * 500 points per second downward, or Escape in a browser) saves through `onSave`, then
 * dismisses the route. Only the first close or `leave` counts. The system back action and
 * a browser's back save too, on the way out (the route is already leaving). A form that scrolls should use `SheetScrollView`, so that
 * scrolling and dragging the sheet share one vertical drag.
 */
export function BottomSheet({
  label,
  height,
  topMargin = 0,
  onSave,
  asksBeforeLeaving,
  children,
  testID,
}: BottomSheetProps) {
  const palette = usePalette();
  // Read once: the slide-out distance stays that of the opening window.
  const [screenHeight] = useState(() => Dimensions.get('window').height);
  const translateY = useSharedValue(0);
  const scrollOffset = useSharedValue(0);
  // Whether the running drag began with the form scrolled to its top (or outside it).
  const dragsSheet = useSharedValue(true);
  const leaveRoute = useLeaveSheet();
  const { handleClose, leave, saveOnTheWayOut, isClosing } = useSheetClose(onSave, leaveRoute);
  const requestCloseRef = useRef<() => void>(() => undefined);
  useWayOut({ saveOnTheWayOut, isClosing, asksBeforeLeaving, requestCloseRef });
  const sheetRef = useRef<View>(null);
  const keyboardOverlap = useKeyboardOverlap(sheetRef);
  const scrollGesture = useMemo(() => Gesture.Native(), []);
  const scroll = useMemo(
    () => ({ offset: scrollOffset, gesture: scrollGesture }),
    [scrollOffset, scrollGesture],
  );

  const requestClose = useCallback(() => {
    void handleClose().then((left) => {
      // Kept open: a sheet that slid out for the close comes back.
      if (!left) translateY.set(withTiming(0, { duration: SHEET_RETURN_MS }));
    });
  }, [handleClose, translateY]);
  useEffect(() => {
    requestCloseRef.current = requestClose;
  }, [requestClose]);

  // Built once: the sheet redraws with every keystroke of the form it carries.
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .activeOffsetY([-SHEET_PAN_SLOP, SHEET_PAN_SLOP])
        .failOffsetX([-SHEET_PAN_SLOP, SHEET_PAN_SLOP])
        .simultaneousWithExternalGesture(scrollGesture)
        .onStart(() => {
          dragsSheet.set(scrollOffset.get() <= 0);
          scheduleOnRN(Keyboard.dismiss);
        })
        .onUpdate((event) => {
          if (!dragsSheet.get()) return;
          translateY.set(sheetOffsetAfterMove(translateY.get(), event.translationY));
        })
        .onEnd((event) => {
          if (!dragsSheet.get()) return;
          if (sheetClosesOnRelease(translateY.get(), event.velocityY, screenHeight)) {
            // The close runs even when a new touch cuts the slide-out short.
            translateY.set(
              withTiming(screenHeight, { duration: SHEET_SLIDE_OUT_MS }, () => {
                scheduleOnRN(requestClose);
              }),
            );
          } else {
            translateY.set(withTiming(0, { duration: SHEET_RETURN_MS }));
          }
        })
        .withTestId('sheet-pan'),
    [dragsSheet, requestClose, screenHeight, scrollGesture, scrollOffset, translateY],
  );

  const sheetStyle = useAnimatedStyle(() => ({ transform: [{ translateY: translateY.value }] }));

  return (
    // On a desktop browser, Escape closes the top-most sheet as a backdrop tap does; the
    // screen below stays on the page, out of reach while the sheet is open.
    <Layer
      kind="sheet"
      onEscape={requestClose}
      backdrop={{ onPress: requestClose, label: 'Close sheet', color: SHEET_BACKDROP_COLOR }}
      style={styles.root}
      testID={testID}
    >
      <GestureDetector gesture={pan}>
        <Animated.View
          ref={sheetRef}
          testID="sheet"
          // Not aria-modal: the layer already makes the page inert, and the backdrop's close
          // beside the sheet stays in a screen reader's reach.
          role="dialog"
          aria-label={label}
          style={[
            styles.sheet,
            {
              height,
              marginTop: topMargin,
              backgroundColor: palette.background,
              paddingBottom: keyboardOverlap,
            },
            sheetStyle,
          ]}
        >
          <View style={styles.handleArea} testID="sheet-handle">
            <View style={[styles.handle, { backgroundColor: palette.control }]} />
          </View>
          <View style={styles.content}>
            <SheetScrollContext.Provider value={scroll}>
              {typeof children === 'function' ? children({ leave, close: requestClose }) : children}
            </SheetScrollContext.Provider>
          </View>
        </Animated.View>
      </GestureDetector>
    </Layer>
  );
}

interface WayOut extends Pick<SheetClose, 'saveOnTheWayOut' | 'isClosing'> {
  asksBeforeLeaving?: () => boolean;
  /** The sheet's own close, which asks where the form would. */
  requestCloseRef: RefObject<() => void>;
}

/** Saves what the form holds when the route leaves by other means than the sheet's close. */
function useWayOut({ saveOnTheWayOut, isClosing, asksBeforeLeaving, requestCloseRef }: WayOut) {
  const navigation = useNavigation();
  // Android's back and a back gesture remove the route through the navigator; a browser's
  // back replaces the navigator's state, which removes it without telling it.
  // A form that would ask before it drops what was typed holds Android's back, and asks.
  const asksRef = useLatest(asksBeforeLeaving);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!isClosing() && asksRef.current?.()) {
          event.preventDefault();
          requestCloseRef.current();
          return;
        }
        saveOnTheWayOut();
      }),
    [navigation, saveOnTheWayOut, isClosing, asksRef, requestCloseRef],
  );
  // The app's own back moves the history as well (a task sheet closing over the project
  // sheet): only a move that leads off this sheet's own path leaves it.
  // The sheets are routes of the root stack, so a route's name is its path.
  const ownPath = `/${useRoute().name}`;
  useEffect(
    () =>
      historyBack.subscribe((path) => {
        if (path !== ownPath) saveOnTheWayOut();
      }),
    [ownPath, saveOnTheWayOut],
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -2 },
    elevation: 16,
  },
  handleArea: { alignItems: 'center', paddingTop: 10, paddingBottom: 8 },
  handle: { width: 40, height: 5, borderRadius: 2.5 },
  content: { flex: 1 },
});
