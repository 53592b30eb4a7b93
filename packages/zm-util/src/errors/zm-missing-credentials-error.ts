// The error of an operation that needs the current user's credentials and finds none.

export class ZmMissingCredentialsError extends Error {
  override name = 'ZmMissingCredentialsError';

  constructor(description?: string) {
    super(description ?? '');
  }
}
