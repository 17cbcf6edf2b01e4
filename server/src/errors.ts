import type { ErrorCode } from './protocol';

/** A refusal with its HTTP status, its code and a message a developer can act on. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: ErrorCode,
    message: string,
    /** Sent as `Retry-After`: when the same request may come again. */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
  }
}

export const notFound = (what: string) => new ApiError(404, 'not_found', `${what} not found`);
export const forbidden = (message: string) => new ApiError(403, 'forbidden', message);
export const badRequest = (message: string) => new ApiError(400, 'bad_request', message);
export const conflict = (message: string) => new ApiError(409, 'conflict', message);
/**
 * The database cannot be reached just now. A write cut during its commit may have landed or not: sent
 * again with the same key, it lands once.
 */
export const databaseDown = () => new ApiError(503, 'unavailable', 'the service is briefly unavailable: try again in a moment', 1);

/** A sender past its allowance (sign-ins per address, writes per session). */
export const rateLimited = (what: string, seconds: number) =>
  new ApiError(429, 'rate_limited', `too many ${what}: try again in ${seconds} s`, seconds);
