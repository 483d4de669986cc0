export type { HistoryBack } from './types';
export { historyBack } from './historyBack';
