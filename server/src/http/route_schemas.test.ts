/*
 * Registers every plugin of apiRoutes on a bare Fastify instance, notes each route as it is added,
 * and checks that the routes declare their schemas. No handler runs: beforeAll fills the shared
 * list once, and both tests only read it.
 */
import Fastify, { type RouteOptions } from 'fastify';
import { beforeAll, expect, it } from 'vitest';
import { apiRoutes } from './routes.js';

// Routes whose answer cannot be a JSON schema: the data reads send documents already encoded by the
// store, files and the calendar are not JSON.
const NOT_JSON_ANSWERS = [
  'POST /datos/consulta',
  'POST /datos/documentos',
  'PUT /archivos/*',
  'GET /archivos/*',
  'GET /appointments/:id/calendar',
];
/** A file upload's body is the file itself. */
const NOT_JSON_BODIES = ['PUT /archivos/*'];
const WITH_BODY = new Set(['POST', 'PUT', 'PATCH']);

let routes: { name: string; method: string; schema: RouteOptions['schema'] }[];
beforeAll(async () => {
  const app = Fastify();
  const seen: RouteOptions[] = [];
  // The hook has to be added before the plugins, since onRoute fires only for routes registered
  // after it.
  app.addHook('onRoute', (route) => void seen.push(route));
  for (const plugin of apiRoutes) await app.register(plugin);
  await app.ready();
  // One entry per method, so a route declared with two methods is checked twice. HEAD is dropped
  // because Fastify can add it by itself beside a GET.
  routes = seen.flatMap((route) =>
    [route.method]
      .flat()
      .filter((method) => method !== 'HEAD')
      .map((method) => ({ name: `${method} ${route.url}`, method, schema: route.schema })),
  );
  await app.close();
});

// Keeps the next test from passing on an empty list: with five exceptions, at least 16 names must
// be found.
it('finds the REST routes and every route the exception list names', () => {
  const names = routes.map((r) => r.name);
  expect(names).toEqual(expect.arrayContaining([...NOT_JSON_ANSWERS, 'POST /appointments']));
  expect(names.length).toBeGreaterThan(NOT_JSON_ANSWERS.length + 10);
});

it('gives every REST route a body schema where it takes a body, and a schema of each answer', () => {
  const missing = routes.flatMap(({ name, method, schema }) => {
    const gaps: string[] = [];
    if (WITH_BODY.has(method) && !NOT_JSON_BODIES.includes(name) && !schema?.body)
      gaps.push(`${name}: no body schema`);
    // Response keys are status codes as text: "201" counts, while "400" alone or "2xx" does not.
    const answers = Object.keys((schema?.response as object | undefined) ?? {});
    if (!NOT_JSON_ANSWERS.includes(name) && !answers.some((code) => /^2\d\d$/.test(code)))
      gaps.push(`${name}: no answer schema`);
    return gaps;
  });
  expect(missing).toEqual([]);
});
