import http from 'node:http';
import https from 'node:https';

export interface HttpAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
}

/** The directory did not answer in time. */
export class HttpTimeout extends Error {
  override name = 'TimeoutError';
}

// Far more than a key set or a user's attributes; a larger answer is no directory's.
const MAX_ANSWER_BYTES = 1024 * 1024;

/**
 * One request to the directory, its whole answer read as text. The service asks the directory
 * little (its keys every few minutes, a token's sign-in once a minute), so each question takes a
 * connection of its own: no pool stays open, and a directory that restarts is simply reached
 * anew. Node's own client, not the global fetch, whose library the service would hold in memory
 * from its first call on.
 */
export function httpRequest(
  url: string,
  { method = 'GET', headers = {}, body, timeoutMs }: { method?: string; headers?: Record<string, string>; body?: string; timeoutMs: number },
): Promise<HttpAnswer> {
  const target = new URL(url);
  const client = target.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    // A deadline for the whole answer, not only for a silent connection.
    const timer = setTimeout(() => request.destroy(new HttpTimeout(`no answer within ${timeoutMs} ms`)), timeoutMs);
    const fail = (error: Error) => {
      clearTimeout(timer);
      reject(error);
    };
    const request = client.request(
      target,
      {
        method,
        agent: false,
        headers: body === undefined ? headers : { ...headers, 'content-length': Buffer.byteLength(body) },
      },
      (response) => {
        const chunks: Buffer[] = [];
        let bytes = 0;
        response.on('data', (chunk: Buffer) => {
          bytes += chunk.length;
          if (bytes > MAX_ANSWER_BYTES) {
            request.destroy(new Error(`the answer exceeds ${MAX_ANSWER_BYTES} bytes`));
            return;
          }
          chunks.push(chunk);
        });
        response.on('end', () => {
          clearTimeout(timer);
          resolve({ status: response.statusCode ?? 0, headers: response.headers, text: Buffer.concat(chunks).toString('utf8') });
        });
        response.on('error', fail);
      },
    );
    request.on('error', fail);
    request.end(body);
  });
}
