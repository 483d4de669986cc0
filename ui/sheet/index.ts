// The bottom sheet both editing routes are built on, and its drag-to-close rules.
export {
  BottomSheet,
  SheetScrollView,
  SHEET_BACKDROP_COLOR,
  type BottomSheetControls,
  type BottomSheetProps,
} from './BottomSheet';
export {
  singleParam,
  SHEET_STAYS_OPEN,
  useLeaveSheet,
  useSheetClose,
  type SheetClose,
  type SheetSaveOptions,
} from './useSheetClose';
export {
  SHEET_CLOSE_DISTANCE_RATIO,
  SHEET_CLOSE_VELOCITY,
  SHEET_PAN_SLOP,
  sheetClosesOnRelease,
  sheetOffsetAfterMove,
} from './sheetGesture';
