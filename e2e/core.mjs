// The app's own names and writer for what it stores, taken from core/ so that no storage key
// or document version is spelled a second time here. core/ is TypeScript: it loads through
// the benchmarks' require hook (Babel strips the types; device packages become stubs, which
// nothing here calls).
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
require('../scripts/bench/register.cjs');
const core = require('../core/index.ts');

/** Every key the app keeps in its key-value store, by name (`STORAGE_KEYS.theme`). */
export const STORAGE_KEYS = core.STORAGE_KEYS;
/** The `version` a document written by this build carries. */
export const DOCUMENT_VERSION = core.DOCUMENT_VERSION;
/** The document's text as the app writes it (ordered, indented by two spaces). */
export const writeDocumentJson = (document) => core.writeDocumentJson(document);
/** A due date as the app writes it ("Fr., 07. März 2025"), for finding it on screen. */
export const formatDate = (time) => core.formatDate(time);
