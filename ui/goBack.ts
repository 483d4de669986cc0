import type { Href, useRouter } from 'expo-router';

type BackRouter = Pick<ReturnType<typeof useRouter>, 'canGoBack' | 'back' | 'replace'>;

/**
 * Goes back a page, or to `fallback` when nothing lies below: a page opened by its address
 * (a reload, a link) has no page to go back to, and must not leave an empty screen.
 */
export function goBack(router: BackRouter, fallback: Href = '/'): void {
  if (router.canGoBack()) router.back();
  else router.replace(fallback);
}
