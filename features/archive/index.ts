export { ArchiveScreen, type ArchiveScreenProps } from './ArchiveScreen';
export { formatCompletedAgo } from './formatCompletedAgo';
