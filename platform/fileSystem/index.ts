export type { FileSystem } from './types';
export { fileSystem } from './fileSystem';
export { FakeFileSystem } from './fakeFileSystem';
