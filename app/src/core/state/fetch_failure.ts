import { describeFailure, isHttpFailure } from '../network/api_client';

/**
 * The failure of a fetch provider: an unexpected success status or a failure of the HTTP
 * client. Only these are retried; anything else is a fault in our own code.
 */
export class FetchFailure extends Error {
  override readonly name = 'FetchFailure';
}

/**
 * Runs one GET-style read: status 200 gives the body; another success status fails with the
 * provider's own message; a failure of the HTTP client fails with `connectPrefix` followed by
 * the client's description.
 */
export async function bodyOf200<T>(
  request: () => Promise<{ status: number; data: T }>,
  message: string,
  connectPrefix = 'Failed to connect to API: ',
): Promise<T> {
  let response: { status: number; data: T };
  try {
    response = await request();
  } catch (error) {
    if (isHttpFailure(error)) throw new FetchFailure(`${connectPrefix}${describeFailure(error)}`);
    throw error;
  }
  if (response.status !== 200) throw new FetchFailure(message);
  return response.data;
}
