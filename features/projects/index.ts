// The Projects tab, the project form of the project sheet and the full-page project view.
export { ProjectsScreen, type ProjectsScreenProps } from './ProjectsScreen';
export { ProjectForm, type ProjectFormProps } from './ProjectForm';
export { ProjectSheetScreen, type ProjectSheetScreenProps } from './ProjectSheetScreen';
export { ProjectDetailScreen, type ProjectDetailScreenProps } from './ProjectDetailScreen';
export { PROJECT_COLORS, DEFAULT_PROJECT_COLOR, type ProjectDraft } from './projectColors';
export { defaultProjectServices, type ProjectServices } from './projectServices';
