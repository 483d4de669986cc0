// Hooks and helpers shared by the screens.
export {
  useDocument,
  useDocumentSelector,
  type DocumentSource,
  type DocumentState,
} from './useDocument';
export { useExclusive, useLatest, useLatestRequest } from './useLatest';
