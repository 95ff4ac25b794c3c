import { readFileSync } from 'node:fs';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { responses } from '../errors';
import { SERVER_DIR } from '../settings';

export const CONFIG_FILE = new URL('static/config_android.json', SERVER_DIR);

// The file is sent as it is on disk; the schema documents the keys the app reads.
const RemoteConfig = Type.Object(
  {
    first_review_req_min_session_count: Type.Integer(),
    first_review_req_min_wait_millis: Type.Integer(),
    review_req_min_interval: Type.Integer(),
    review_req_session_count_min_interval: Type.Integer(),
    review_req_min_chore_instances_past_7_days: Type.Integer(),
    show_review_widget: Type.Boolean(),
    show_post_acct_setup_in_app_review: Type.Boolean(),
    enable_in_app_review_in_child_mode: Type.Boolean(),
  },
  { additionalProperties: true },
);

/** The app's remote configuration file; read by the app before anyone signs in. */
export function configRoutes(app: FastifyInstance, file: URL | string = CONFIG_FILE) {
  // Parsed once at start, so a broken file stops the service instead of failing each request.
  const text = JSON.stringify(JSON.parse(readFileSync(file, 'utf8')));
  app.get('/config_android.json', { schema: { response: responses(200, RemoteConfig) } }, async (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(text),
  );
}
