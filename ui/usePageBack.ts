import { useFocusEffect, useRouter, type Href } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { keyboardFocus } from '../platform/keyboardFocus';
import { layerStack } from '../platform/layers';
import { goBack } from './goBack';

/**
 * A pushed page's way back (to `fallback` when nothing lies below it), which Escape takes too
 * while the page is in front and nothing is open over it. For a page that draws a header of
 * its own (the search page's field); `PageHeader` uses it.
 */
export function usePageBack(fallback: Href = '/'): () => void {
  const router = useRouter();
  const handleBack = useCallback(() => goBack(router, fallback), [router, fallback]);
  // Only while focused: a page under a sheet, or under another page, must not hear it.
  useFocusEffect(useCallback(() => layerStack.subscribePage(handleBack), [handleBack]));
  // The control that opened the page gets the focus back when the page leaves: the browser
  // would otherwise drop it to the document, and the next Tab starts from the top. Noted as
  // the page first draws, before a field of its own takes the focus.
  const [opener] = useState(() => keyboardFocus.mark());
  useEffect(() => () => opener.restore(), [opener]);
  return handleBack;
}
