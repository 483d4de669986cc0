export type { EscapeKey } from './types';
export { escapeKey } from './escapeKey';
