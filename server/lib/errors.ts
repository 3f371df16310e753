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
export const unauthorized = (message: string) => new ApiError(401, message);

export function sendError(reply: FastifyReply, status: number, message: string): FastifyReply {
  const body = status === 404 ? JSON.stringify(message) : JSON.stringify({ message });
  return reply.code(status).type('application/json; charset=utf-8').send(body);
}
