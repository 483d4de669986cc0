export {
  describeRestorePoint,
  formatRestoreTime,
  RestorePointsScreen,
  type RestorePointsScreenProps,
} from './RestorePointsScreen';
