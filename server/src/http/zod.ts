/**
 * Route schemas in zod, the schema language of the wire and the shared functions: a fastify type provider (the
 * handler's body, params and reply types come from the route's schemas) and the compilers that run them. A body
 * or params that do not fit are `invalid-argument` (400) with the schema's message, answered by the one error
 * reply; a reply that does not fit its schema is a fault of the server (500), never sent.
 *
 * A small local provider rather than `fastify-type-provider-zod`: that package requires `@fastify/swagger` and
 * `openapi-types` as peers, for the OpenAPI documents this server does not make.
 */
import type { FastifyPluginAsync, FastifySchemaCompiler, FastifySerializerCompiler, FastifyTypeProvider, RawServerDefault } from 'fastify';
import type { z } from 'zod';
import { StoreError } from '../types';

export interface ZodTypeProvider extends FastifyTypeProvider {
  validator: this['schema'] extends z.ZodType ? z.output<this['schema']> : unknown;
  serializer: this['schema'] extends z.ZodType ? z.input<this['schema']> : unknown;
}

/** A plugin whose routes take zod schemas. */
export type ZodPlugin<Options extends Record<string, unknown> = Record<never, never>> = FastifyPluginAsync<
  Options,
  RawServerDefault,
  ZodTypeProvider
>;

const isZod = (s: unknown): s is z.ZodType => !!s && typeof (s as { safeParse?: unknown }).safeParse === 'function';

export const validatorCompiler: FastifySchemaCompiler<unknown> = ({ schema }) => {
  if (!isZod(schema)) throw new Error('Route schemas are zod schemas');
  return (data: unknown) => {
    const r = schema.safeParse(data);
    if (r.success) return { value: r.data };
    return { error: new StoreError('invalid-argument', r.error.issues[0]?.message ?? 'The request is malformed') };
  };
};

export const serializerCompiler: FastifySerializerCompiler<unknown> = ({ schema, url }) => {
  if (!isZod(schema)) throw new Error('Reply schemas are zod schemas');
  return (data: unknown) => {
    const r = schema.safeParse(data);
    if (!r.success) throw new StoreError('internal', `The reply of ${url} does not fit its schema: ${r.error.issues[0]?.message ?? ''}`);
    return JSON.stringify(data);
  };
};
