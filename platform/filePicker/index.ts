export type { FilePickOptions, FilePicker, FilePickResult, PickedFile } from './types';
export { filePicker } from './filePicker';
export { FakeFilePicker } from './fakeFilePicker';
