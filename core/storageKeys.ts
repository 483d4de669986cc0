// Every key the app keeps in the key-value store, with what its value holds, so that no
// key is spelled twice. All values are strings.
export const STORAGE_KEYS = {
  /**
   * The GtdData document, JSON indented by two spaces, as earlier versions kept it: moved
   * into the record store at the first start, then removed (kept while a move fails).
   */
  gtdData: '@brimlane_gtd_data',
  /** "light", "dark" or "system". */
  theme: '@brimlane:theme',
  /** "true" or "false". */
  reminderEnabled: '@brimlane_reminder_enabled',
  /** JSON array of seven ReminderTime records. */
  reminderSchedule: '@brimlane_reminder_schedule',
  /** JSON of one ReminderTime: an older form, only read. */
  reminderTime: '@brimlane_reminder_time',
  /** JSON object with url and username; the password lives in the credential store. */
  webdavConfig: '@brimlane_webdav_config',
  /**
   * JSON of the last sync's base (server, ETag, last-modified, time, message); its records lie
   * in a record store of their own. Earlier versions put the document's text after the line.
   */
  syncBase: '@brimlane_sync_base',
  /**
   * JSON of an upload not yet confirmed: server, what was sent, and its text's length and
   * digest. Earlier versions put the text itself after the line.
   */
  syncPending: '@brimlane_sync_pending',
  /** "true" or "false": whether syncs run by themselves; absent for a connection from before. */
  autoSync: '@brimlane_auto_sync',
  /** JSON of the automatic syncs' failures since the last success (cause, count, since). */
  syncFailures: '@brimlane_sync_failures',
  /** JSON list of stored records the document could not take: { list, text, time } each. */
  setAside: '@brimlane_set_aside',
  /** JSON list of the restore points kept, newest first; each text under its own key. */
  restorePoints: '@brimlane_restore_points',
  /** When the weekly review was last done: epoch ms as decimal text. */
  lastReview: '@brimlane_last_review',
} as const;

/** A restore point's document text lives under this prefix followed by its id. */
export const RESTORE_POINT_PREFIX = '@brimlane_restore_point_';
