export {
  ContextsManager,
  ContextsScreen,
  contextNameProblem,
  contextWordProblem,
  type ContextsScreenProps,
  type ContextsService,
} from './ContextsScreen';
export { ContextsDialog } from './ContextsDialog';
export { ContextsRow } from './ContextsRow';
