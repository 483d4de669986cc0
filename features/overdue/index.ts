// The Overdue page (open tasks due before today) and the line under Today's heading that
// leads to it.
export { OverdueScreen, type OverdueScreenProps } from './OverdueScreen';
export { OverdueLine } from './OverdueLine';
export { formatOverdueDay, overdueSections } from './overdueDays';
export { moveAllQuestion, useOverdueMoves, type OverdueMoveService } from './useOverdueMoves';
