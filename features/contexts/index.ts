export { ContextsScreen, contextNameProblem, type ContextsScreenProps } from './ContextsScreen';
export { ContextsRow } from './ContextsRow';
