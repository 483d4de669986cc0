import { useCallback, useRef, useState } from 'react';

import { isSet } from '../../core';
import { useLatest } from '../../lib';
import { showAlert } from '../../platform';
import { sheetDrafts } from '../../platform/sheetDraft';
import {
  changedElsewhereMessage,
  endOfLocalDay,
  hasEdits,
  hasInputBesidesTitle,
  mergeDraftOver,
  newTaskDraft,
  type TaskDraft,
} from './taskFormRules';

export const isNewId = (id: string) => id === 'new' || id === '';

export interface TaskDraftOptions {
  /** The id of the task to edit, or "new". */
  id: string;
  /** The project a new task starts in. */
  projectId?: string;
  /** A new task starts due on this local day (any moment of it). */
  dueDay?: number;
}

/** The draft of the task sheet: the record as the user made it, and what it started from. */
export interface TaskDraftState {
  isNew: boolean;
  /** The record as drawn: the title exactly as typed, the due date as chosen by hand. */
  draft: TaskDraft;
  /** The record as it stands, ahead of a render that has not caught up yet. */
  draftRef: { readonly current: TaskDraft };
  /** The stored task the edit runs from; null until it has loaded (and for a new task). */
  baseRef: { readonly current: TaskDraft | null };
  /** Its title as drawn: a title this sheet has not touched is not read for date words. */
  baseTitle: string | null;
  /** Date words (and "@" contexts) the user chose to keep as text in this sheet. */
  keptWords: readonly string[];
  keptRef: { readonly current: readonly string[] };
  /** The project whose chip stays: the chosen one, or the one chosen last. */
  keptProjectId?: string;
  /** The moment the fixed-day buttons and the picker count from. */
  now: number;
  renewNow(): void;
  /** A change by the user: shown, and kept for a reload of the page. */
  change(next: (current: TaskDraft) => TaskDraft): void;
  /** A word of the title stays text from now on. */
  keepWord(word: string): void;
  /** The save and a deletion drop what was kept for a reload. */
  forget(): void;
  /** The stored task as it stands now: the edit so far is laid over it field by field. */
  takeStored(stored: TaskDraft): void;
  /** Whether a close would ask before dropping input (a new task with no title). */
  asksBeforeLeaving(): boolean;
}

/** What a reloaded page needs to open the sheet again as it was. */
interface StoredDraft {
  draft: TaskDraft;
  /** The stored task the edit started from; absent for a new task. */
  base?: TaskDraft;
  /** Date words kept as text. */
  kept?: string[];
}

function draftKey({ id, projectId, dueDay }: TaskDraftOptions): string {
  return isNewId(id) ? `task:new:${projectId ?? ''}:${dueDay ?? ''}` : `task:${id}`;
}

function readStoredDraft(key: string): StoredDraft | null {
  try {
    const value = JSON.parse(sheetDrafts.get(key) ?? 'null') as StoredDraft | null;
    return value && typeof value.draft === 'object' && value.draft ? value : null;
  } catch {
    return null;
  }
}

function startDraft({ projectId, dueDay }: TaskDraftOptions): TaskDraft {
  const fresh = newTaskDraft(projectId);
  return dueDay === undefined ? fresh : { ...fresh, dueDate: endOfLocalDay(new Date(dueDay)) };
}

/**
 * The draft and its keeping over a reload. Every edit is kept in `sheetDrafts` under the
 * task (or the new task's project and day); the stored task, whenever it changes, takes
 * the edit over it, so another tab's or a sync's change to other fields shows at once.
 */
export function useTaskDraft(options: TaskDraftOptions): TaskDraftState {
  const storedKey = draftKey(options);
  const isNew = isNewId(options.id);
  // What a new task starts as: closing it with nothing more than this asks nothing.
  const [initial] = useState(() => startDraft(options));
  // A page reloaded on a new task's sheet finds what was typed before.
  const [restoredNew] = useState(() => (isNew ? readStoredDraft(storedKey) : null));
  const [draft, setDraftState] = useState<TaskDraft>(() => restoredNew?.draft ?? initial);
  // The sheet's close may run the save before a render has caught up with the last edit
  // (Enter straight after a keystroke): it reads the record as it stands, not as drawn.
  const draftRef = useRef(draft);
  // The project chosen last keeps its chip after it is cleared, so a project reached
  // through the picker can be chosen again with one tap.
  const [keptProjectId, setKeptProjectId] = useState(options.projectId);
  // Renewed with every edit, so a sheet left open over midnight shows the right day chosen
  // again at the next tap.
  const [now, setNow] = useState(() => Date.now());
  const baseRef = useRef<TaskDraft | null>(null);
  const [baseTitle, setBaseTitle] = useState<string | null>(null);
  const [keptWords, setKeptWords] = useState<readonly string[]>(() => restoredNew?.kept ?? []);
  const keptRef = useRef(keptWords);
  const storedKeyRef = useLatest(storedKey);

  const show = useCallback((value: TaskDraft) => {
    draftRef.current = value;
    setDraftState(value);
    if (isSet(value.projectId)) setKeptProjectId(value.projectId);
    setNow(Date.now());
  }, []);
  const setKept = useCallback((kept: readonly string[]) => {
    keptRef.current = kept;
    setKeptWords(kept);
  }, []);
  const keepForReload = useCallback(() => {
    const stored: StoredDraft = {
      draft: draftRef.current,
      base: baseRef.current ?? undefined,
      kept: [...keptRef.current],
    };
    sheetDrafts.set(storedKeyRef.current, JSON.stringify(stored));
  }, [storedKeyRef]);

  const change = useCallback(
    (next: (current: TaskDraft) => TaskDraft) => {
      show(next(draftRef.current));
      keepForReload();
    },
    [show, keepForReload],
  );
  const keepWord = useCallback(
    (word: string) => {
      setKept([...keptRef.current, word]);
      keepForReload();
      setNow(Date.now());
    },
    [setKept, keepForReload],
  );
  const forget = useCallback(() => sheetDrafts.remove(storedKeyRef.current), [storedKeyRef]);

  /** The edit kept for this task over a reload, if it started from this task. */
  const restoredEdit = useCallback(
    (id: string) => {
      const stored = readStoredDraft(draftKey({ id }));
      if (!stored?.base || stored.base.id !== id) return null;
      setKept(stored.kept ?? []);
      return { base: stored.base, draft: stored.draft };
    },
    [setKept],
  );

  const takeStored = useCallback(
    (current: TaskDraft) => {
      const base = baseRef.current;
      const edit =
        base && base.id === current.id
          ? { base, draft: draftRef.current }
          : restoredEdit(String(current.id));
      let shown = current;
      if (edit) {
        const merged = mergeDraftOver(edit.base, edit.draft, current);
        shown = merged.draft;
        // Where both sides changed a field, the typed value stays, and the user is told.
        if (merged.conflicts.length > 0) {
          showAlert('Changed Elsewhere', changedElsewhereMessage(merged.conflicts));
        }
      }
      baseRef.current = current;
      setBaseTitle(current.title);
      show(shown);
      if (hasEdits(current, shown)) keepForReload();
    },
    [restoredEdit, show, keepForReload],
  );

  const asksBeforeLeaving = useCallback(
    () =>
      isNew &&
      draftRef.current.title.trim() === '' &&
      hasInputBesidesTitle(draftRef.current, initial),
    [isNew, initial],
  );
  const renewNow = useCallback(() => setNow(Date.now()), []);

  return {
    isNew,
    draft,
    draftRef,
    baseRef,
    baseTitle,
    keptWords,
    keptRef,
    keptProjectId,
    now,
    renewNow,
    change,
    keepWord,
    forget,
    takeStored,
    asksBeforeLeaving,
  };
}
