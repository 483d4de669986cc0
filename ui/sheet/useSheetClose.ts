import { useRouter } from 'expo-router';
import { useCallback, useRef } from 'react';

import { useLatest } from '../../lib';
import { goBack } from '../goBack';

/**
 * Leaves a sheet's route: dismiss the modal when possible, otherwise go back. A sheet that
 * is the only route (the page reloaded on it, or a link opened it) has nothing below it,
 * so it leaves for the tabs rather than leaving an empty screen behind.
 */
export function useLeaveSheet(): () => void {
  const router = useRouter();
  return useCallback(() => {
    if (router.canDismiss()) router.dismiss();
    else goBack(router);
  }, [router]);
}

/**
 * What a form's save answers to keep its sheet open: the user chose to go on editing (a
 * question such as "Discard this task?" was answered "Keep Editing").
 */
export const SHEET_STAYS_OPEN = 'sheet-stays-open';

/** How a save was asked for. */
export interface SheetSaveOptions {
  /**
   * The route is leaving already (a browser's back): the save cannot keep the sheet open,
   * so it must not ask anything.
   */
  leaving?: boolean;
}

export interface SheetClose {
  /**
   * Save through `save`, then leave; run by the backdrop and a closing drag. Resolves to
   * false when the save asked to stay open.
   */
  handleClose(): Promise<boolean>;
  /**
   * The route is leaving by other means (the system back, the browser's back): save what
   * the form holds on the way out, unless a close already ran.
   */
  saveOnTheWayOut(): void;
  /** Leave without saving; the form's `onClose`. */
  leave(): void;
  /** A close or a leave has begun. */
  isClosing(): boolean;
}

/**
 * The close of a sheet. Only the first request counts: a second backdrop tap, or a drag
 * released while the first save still runs, must not save again (a new record would be
 * created twice), and nothing may save after the form asked to leave (after a deletion).
 */
export function useSheetClose(
  save: ((options?: SheetSaveOptions) => Promise<unknown>) | undefined,
  leaveRoute: () => void,
): SheetClose {
  const closing = useRef(false);
  const saveRef = useLatest(save);
  const leaveRef = useLatest(leaveRoute);

  const handleClose = useCallback(async () => {
    if (closing.current) return false;
    closing.current = true;
    try {
      // The form reports its own failures; whatever it answers, the sheet leaves, unless
      // the user chose to go on editing.
      if ((await saveRef.current?.()) === SHEET_STAYS_OPEN) {
        closing.current = false;
        return false;
      }
    } catch {
      // A form that threw still must not trap the user in the sheet.
    }
    leaveRef.current();
    return true;
  }, [saveRef, leaveRef]);

  const leave = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    leaveRef.current();
  }, [leaveRef]);

  const saveOnTheWayOut = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    saveRef.current?.({ leaving: true })?.catch(() => undefined);
  }, [saveRef]);

  const isClosing = useCallback(() => closing.current, []);

  return { handleClose, leave, saveOnTheWayOut, isClosing };
}

/** A route parameter as one value: a repeated one (`?a=1&a=2`) arrives as a list. */
export function singleParam(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}
