import { createRequire } from 'node:module';

// Kysely is loaded through its CommonJS build: its ES module build is some 280 files, which
// through the TypeScript loader cost the service about 25 MB more memory at rest. Types still
// come from the package's own declarations.
const require = createRequire(import.meta.url);

export const kysely = require('kysely') as typeof import('kysely');
