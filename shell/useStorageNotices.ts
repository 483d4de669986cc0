import { useEffect } from 'react';

import type { StorageNotice } from '../core';
import { showAlert } from '../platform';

interface NoticeSource {
  getNotices(): readonly StorageNotice[];
  subscribeNotices(listener: () => void): () => void;
  dismissNotice(notice: StorageNotice): void;
}

/** Shows each notice of the document store about the stored data once, as an alert. */
export function useStorageNotices(source: NoticeSource): void {
  useEffect(() => {
    const show = () => {
      for (const notice of source.getNotices()) {
        source.dismissNotice(notice);
        showAlert(notice.title, notice.message);
      }
    };
    show();
    return source.subscribeNotices(show);
  }, [source]);
}
