/** The page and the identity that the archive build puts into the application archive. */
declare module 'virtual:kestrum-embedded' {
  import type { InstalledIdentity } from '../../common/bridgeProtocol';
  /** The built page's files, by path inside the page folder, as base64. */
  export const pageFiles: Record<string, string>;
  export const identity: InstalledIdentity;
}
