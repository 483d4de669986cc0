import { useCallback, useMemo } from 'react';

import { contextWordKey, findContext, type Tag } from '../../core';
import { useLatest } from '../../lib';
import { showAlert } from '../../platform';
import { readQuickAdd, type QuickAddReading, type TaskDraft } from './taskFormRules';
import type { TaskFormServices } from './taskFormServices';
import type { TaskDraftState } from './useTaskDraft';

/** The date word under the title: the one the save takes from it, and its day. */
export interface DateChip {
  word: string;
  date: number;
}

/** A context named with "@" in the title: it joins the task at the save. */
export interface ContextChip {
  /** As typed, without the "@". */
  name: string;
  /** No context has that name yet: the save makes one. */
  isNew: boolean;
}

export interface QuickAddOptions {
  draft: TaskDraftState;
  /** Every context (the document's tags). */
  tags: readonly Tag[];
  services: TaskFormServices;
}

export interface QuickAdd {
  /** The draft as drawn: the due date a date word gives, the contexts it names chosen. */
  shownDraft: TaskDraft;
  dateChip: DateChip | null;
  contextChips: ContextChip[];
  /** What quick add reads in the title now; an existing title left alone is not read. */
  readTitle(current: TaskDraft): QuickAddReading | undefined;
  /**
   * A due date set by hand wins over a date word, which stays text from now on; the day it
   * gave, if any, for the hand's rule to start from (so "Today" on "call mum today" clears).
   */
  giveWayToHand(): number | undefined;
  handleKeepDateWord(): void;
  handleKeepContext(name: string): void;
  handleToggleContext(tagId: string): void;
  handleNewContext(name: string): Promise<boolean>;
}

const ownTags = (draft: TaskDraft): string[] => (Array.isArray(draft.tagIds) ? draft.tagIds : []);

/**
 * Quick add over the title and the contexts row: what the title's date word and "@" words
 * give, read from the title as it stands and never written into it.
 */
export function useQuickAdd({ draft: state, tags, services }: QuickAddOptions): QuickAdd {
  const { isNew, draft, baseTitle, keptWords, draftRef, baseRef, keptRef, keepWord, change } =
    state;
  const readTitle = useCallback(
    (current: TaskDraft): QuickAddReading | undefined => {
      const base = baseRef.current?.title;
      return isNew || (base !== undefined && current.title !== base)
        ? readQuickAdd(current.title, keptRef.current)
        : undefined;
    },
    [isNew, baseRef, keptRef],
  );

  const reading = useMemo(
    () =>
      isNew || (baseTitle !== null && draft.title !== baseTitle)
        ? readQuickAdd(draft.title, keptWords)
        : undefined,
    [isNew, baseTitle, draft.title, keptWords],
  );
  const dateChip = useMemo(
    (): DateChip | null =>
      reading?.word !== undefined && reading.date !== undefined
        ? { word: reading.word, date: reading.date }
        : null,
    [reading],
  );
  const contextChips = useMemo(
    (): ContextChip[] =>
      (reading?.contexts ?? []).map((name) => ({ name, isNew: !findContext(tags, name) })),
    [reading, tags],
  );
  const shownDraft = useMemo((): TaskDraft => {
    if (!reading) return draft;
    // The contexts that exist already show chosen in the Contexts row.
    const own = ownTags(draft);
    const named = reading.contexts.flatMap((name) => findContext(tags, name)?.id ?? []);
    return {
      ...draft,
      dueDate: reading.date ?? draft.dueDate,
      tagIds: [...own, ...named.filter((tagId) => !own.includes(tagId))],
    };
  }, [draft, reading, tags]);

  const giveWayToHand = useCallback(() => {
    const found = readTitle(draftRef.current);
    if (found?.word === undefined || found.date === undefined) return undefined;
    keepWord(found.word);
    return found.date;
  }, [readTitle, draftRef, keepWord]);

  /** The chip's ×: the word stays text in this sheet, and the due date is the one chosen. */
  const handleKeepDateWord = useCallback(() => {
    const found = readTitle(draftRef.current);
    if (found?.word !== undefined) keepWord(found.word);
  }, [readTitle, draftRef, keepWord]);

  const handleKeepContext = useCallback(
    (name: string) => keepWord(contextWordKey(name)),
    [keepWord],
  );

  const tagsRef = useLatest(tags);
  const handleToggleContext = useCallback(
    (tagId: string) => {
      const current = draftRef.current;
      const own = ownTags(current);
      if (own.includes(tagId)) {
        change((d) => ({ ...d, tagIds: own.filter((t) => t !== tagId) }));
        return;
      }
      // Chosen through an "@" word in the title: unchosen, the word stays text.
      const word = readTitle(current)?.contexts.find(
        (name) => findContext(tagsRef.current, name)?.id === tagId,
      );
      if (word !== undefined) keepWord(contextWordKey(word));
      else change((d) => ({ ...d, tagIds: [...own, tagId] }));
    },
    [readTitle, keepWord, change, draftRef, tagsRef],
  );

  const { tagService } = services;
  const handleNewContext = useCallback(
    async (name: string) => {
      try {
        const [tag] = await tagService.ensureContexts([name]);
        if (!tag) return false;
        change((d) => {
          const own = ownTags(d);
          return own.includes(tag.id) ? d : { ...d, tagIds: [...own, tag.id] };
        });
        return true;
      } catch {
        showAlert('Error', 'Failed to save the context');
        return false;
      }
    },
    [tagService, change],
  );

  return {
    shownDraft,
    dateChip,
    contextChips,
    readTitle,
    giveWayToHand,
    handleKeepDateWord,
    handleKeepContext,
    handleToggleContext,
    handleNewContext,
  };
}
