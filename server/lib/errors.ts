import type { FastifyReply } from 'fastify';

/** A refusal with its status. A 404 is answered as a JSON text, every other status as {"message"}. */
export class ApiError extends Error {
  constructor(
    public readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const bad = (message: string) => new ApiError(400, message);
export const notFound = (message: string) => new ApiError(404, message);
/** The answer to an address no route serves. */
export const addressNotFound = (method: string, url: string) =>
  notFound(`Not found: ${method} ${url.split('?')[0]}`);
export const unauthorized = (message: string) => new ApiError(401, message);

export function sendError(reply: FastifyReply, status: number, message: string): FastifyReply {
  const body = status === 404 ? JSON.stringify(message) : JSON.stringify({ message });
  return reply.code(status).type('application/json; charset=utf-8').send(body);
}

/**
 * Refuses a write whose body is not JSON. Fastify parses form fields and plain text too (the SMS
 * endpoint takes form fields), and an object of form fields would otherwise pass for a body
 * without columns.
 */
export function requireJsonBody(headers: { 'content-type'?: string }): void {
  const type = (headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (type !== 'application/json')
    throw new ApiError(415, `the body must be JSON (Content-Type application/json), got ${type || 'none'}`);
}
