export {
  buildDirectory,
  DEFAULT_CLIENT_ID,
  DEFAULT_MAIL_FROM,
  DEFAULT_POOL_ID,
  type DirectoryOptions,
} from './directory';
export { AMZ_JSON, TARGET_PREFIX } from './protocol';
export type { MailMessage } from './mail';
// The package publishes one entry point, so the helpers for other workspaces' tests
// are reached through it too.
export * from './testing';
