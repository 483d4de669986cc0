/** Secrets under names, encrypted at rest by the platform. */
export interface CredentialStore {
  setSecret(name: string, secret: string): Promise<void>;
  /** Null when nothing is stored under the name. */
  getSecret(name: string): Promise<string | null>;
  removeSecret(name: string): Promise<void>;
}
