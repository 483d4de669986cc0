export type { CredentialStore } from './types';
export { credentialStore } from './credentialStore';
export { FakeCredentialStore } from './fakeCredentialStore';
