/*
 * Even a type-only Fastify import counts for the domain's restriction.
 */
import type { FastifyInstance } from 'fastify';

export const book = (app: FastifyInstance) => app.log;
