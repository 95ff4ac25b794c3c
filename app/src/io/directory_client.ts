import { deployment } from '../deployment';

// The user directory's service, called by hand where the directory's client library has no call
// that tells the app what happened: each call is one POST of the directory's JSON protocol, and
// every refusal is read one way, into a `UserDirectoryError` named by the directory's error type.

/** An error answer of the user directory, named by its error type. */
export class UserDirectoryError extends Error {
  constructor(
    readonly type: string,
    message: string,
  ) {
    super(message || type);
    this.name = type || 'UserDirectoryError';
  }
}

/** The user directory's service endpoint: the deployment's own, or the region's for a hosted pool. */
export function userPoolServiceEndpoint(region: string = deployment.userDirectoryRegion): string {
  return deployment.userPoolEndpoint || `https://cognito-idp.${region}.amazonaws.com`;
}

export interface DirectoryCallOptions {
  /** The hosted pool's region, where the deployment names no endpoint of its own. */
  readonly region?: string;
  readonly fetch?: typeof fetch;
}

/**
 * Calls the directory's `operation` ("GlobalSignOut", "InitiateAuth", …) with `request`. Gives the
 * answer's JSON body, or undefined when an accepted answer has none that reads; fails with
 * `UserDirectoryError` when the directory refuses (any status outside 200–299), and with the
 * platform's own error when it cannot be reached.
 */
export async function callDirectory(operation: string, request: object, options: DirectoryCallOptions = {}): Promise<unknown> {
  const post = options.fetch ?? fetch;
  const response = await post(`${userPoolServiceEndpoint(options.region)}/`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-amz-json-1.1',
      'X-Amz-Target': `AWSCognitoIdentityProviderService.${operation}`,
    },
    body: JSON.stringify(request),
  });
  if (response.status < 200 || response.status > 299) throw await refusal(response);
  try {
    return (await response.json()) as unknown;
  } catch {
    return undefined;
  }
}

async function refusal(response: Response): Promise<UserDirectoryError> {
  let type = response.headers.get('x-amzn-errortype') ?? '';
  let message = '';
  try {
    const body = (await response.json()) as { __type?: unknown; message?: unknown } | null;
    if (typeof body?.__type === 'string') type = body.__type;
    if (typeof body?.message === 'string') message = body.message;
  } catch {
    // An answer without a JSON body keeps the header's type.
  }
  // The type may carry a namespace ("…#NotAuthorizedException") or a suffix (":…").
  type = type.split(':')[0].split('#').pop() ?? '';
  return new UserDirectoryError(type, message || `${response.status} : ${response.statusText}`);
}
