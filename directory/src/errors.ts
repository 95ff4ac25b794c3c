/**
 * A failure that the client library understands: its `type` travels as `__type`
 * and as the `x-amzn-errortype` header, its message as `message`.
 */
export class DirectoryError extends Error {
  constructor(
    readonly type: string,
    message: string,
    readonly statusCode = 400,
  ) {
    super(message);
    this.name = type;
  }
}

export const invalidParameter = (message: string) =>
  new DirectoryError('InvalidParameterException', message);

export const missingParameter = (name: string) =>
  invalidParameter(`Missing required parameter ${name}`);

export const notAuthorized = (message: string) =>
  new DirectoryError('NotAuthorizedException', message);
