import { useCallback } from 'react';

import { askDiscard } from '../../lib';
import { SHEET_STAYS_OPEN, type SheetSaveOptions } from '../../ui/sheet';
import type { ProjectEditor } from './useProjectEditor';

/**
 * The project sheet's save, run by its close: true when a project was created or updated,
 * `SHEET_STAYS_OPEN` when the user chose to go on editing a new project without a name.
 */
export function useProjectSheetSave({
  save,
  setEditing,
  reloadProject,
  holdsInputWithoutName,
}: ProjectEditor): (options?: SheetSaveOptions) => Promise<boolean | typeof SHEET_STAYS_OPEN> {
  return useCallback(
    async (options?: SheetSaveOptions) => {
      if (holdsInputWithoutName()) {
        // Gone already (a browser's back): nothing can be kept open, so nothing is asked.
        if (options?.leaving) return false;
        const discard = await askDiscard(
          'Discard this project?',
          'It has no name, so it cannot be saved.',
        );
        return discard ? false : SHEET_STAYS_OPEN;
      }
      const outcome = await save();
      if (outcome === 'updated') {
        setEditing(false);
        reloadProject();
      }
      return outcome === 'created' || outcome === 'updated';
    },
    [save, setEditing, reloadProject, holdsInputWithoutName],
  );
}
