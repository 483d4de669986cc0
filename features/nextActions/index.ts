// The Next Actions page: what can be done now, by context.
export { NextActionsScreen, type NextActionsScreenProps } from './NextActionsScreen';
export { contextName } from './contextName';
