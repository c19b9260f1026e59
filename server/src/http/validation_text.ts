// A request that does not match its route's schema is refused with the schema checker's findings, which
// reach the customer's screen: they are written here in Spanish instead of the checker's English.
import type { FastifyError, FastifySchemaValidationError } from 'fastify';

type RequestPart = NonNullable<FastifyError['validationContext']>;

const PARTS: Record<RequestPart, string> = {
  body: 'el cuerpo',
  querystring: 'la consulta',
  params: 'la ruta',
  headers: 'las cabeceras',
};

const TYPE_NAMES: Record<string, string> = {
  string: 'un texto',
  number: 'un número',
  integer: 'un número entero',
  boolean: 'verdadero o falso',
  object: 'un objeto',
  array: 'una lista',
  null: 'nulo',
};

/** "filtros[0][1]" for the path /filtros/0/1 (JSON pointer escapes undone). */
function fieldName(instancePath: string): string {
  return instancePath
    .split('/')
    .slice(1)
    .map((token) => token.replace(/~1/g, '/').replace(/~0/g, '~'))
    .map((token, i) => (/^\d+$/.test(token) ? `[${token}]` : i === 0 ? token : `.${token}`))
    .join('');
}

const plural = (n: unknown, one: string, many: string) => `${String(n)} ${n === 1 ? one : many}`;

function typeText(type: unknown): string {
  const names = String(type)
    .split(',')
    .map((t) => TYPE_NAMES[t] ?? t);
  return names.join(' o ');
}

/** What one finding says of its value. */
function findingText(e: FastifySchemaValidationError): string | null {
  const p = e.params;
  switch (e.keyword) {
    case 'type':
      return `debe ser ${typeText(p.type)}`;
    case 'minimum':
      return `debe ser como mínimo ${String(p.limit)}`;
    case 'maximum':
      return `debe ser como máximo ${String(p.limit)}`;
    case 'exclusiveMinimum':
      return `debe ser mayor que ${String(p.limit)}`;
    case 'exclusiveMaximum':
      return `debe ser menor que ${String(p.limit)}`;
    case 'minLength':
      return `debe tener al menos ${plural(p.limit, 'carácter', 'caracteres')}`;
    case 'maxLength':
      return `debe tener como máximo ${plural(p.limit, 'carácter', 'caracteres')}`;
    case 'minItems':
      return `debe tener al menos ${plural(p.limit, 'elemento', 'elementos')}`;
    case 'maxItems':
    case 'additionalItems':
      return `debe tener como máximo ${plural(p.limit, 'elemento', 'elementos')}`;
    case 'const':
      return `debe ser ${JSON.stringify(p.allowedValue)}`;
    case 'enum':
      return `debe ser uno de: ${(p.allowedValues as unknown[]).map((v) => JSON.stringify(v)).join(', ')}`;
    case 'pattern':
    case 'format':
      return 'no tiene el formato esperado';
    default:
      return 'no es válido';
  }
}

/** One finding as a sentence, naming the field it is about. */
function sentence(e: FastifySchemaValidationError, part: string, allowed: readonly unknown[]): string {
  const field = fieldName(e.instancePath);
  const where = field === '' ? part : `el campo "${field}"`;
  if (e.keyword === 'required') {
    const missing = String(e.params.missingProperty);
    return `falta el campo "${field === '' ? missing : `${field}.${missing}`}"`;
  }
  if (e.keyword === 'additionalProperties')
    return `${where} no admite el campo "${String(e.params.additionalProperty)}"`;
  // A choice among fixed values reports each value it is not, then that none matched: one sentence.
  if ((e.keyword === 'anyOf' || e.keyword === 'oneOf') && allowed.length > 0)
    return `${where} debe ser uno de: ${allowed.map((v) => JSON.stringify(v)).join(', ')}`;
  return `${where} ${findingText(e)}`;
}

/** "Solicitud inválida: falta el campo "filtros"" for the findings of one part of a request. */
export function validationText(
  errors: readonly FastifySchemaValidationError[],
  context: RequestPart | undefined,
): string {
  const part = PARTS[context ?? 'body'];
  const choices = new Map<string, unknown[]>();
  for (const e of errors)
    if (e.keyword === 'const')
      choices.set(e.instancePath, [...(choices.get(e.instancePath) ?? []), e.params.allowedValue]);
  const sentences = errors
    .filter((e) => e.keyword !== 'const' || !errors.some((o) => isChoice(o, e.instancePath)))
    .map((e) => sentence(e, part, choices.get(e.instancePath) ?? []));
  return `Solicitud inválida: ${[...new Set(sentences)].join('; ')}`;
}

const isChoice = (e: FastifySchemaValidationError, instancePath: string) =>
  (e.keyword === 'anyOf' || e.keyword === 'oneOf') && e.instancePath === instancePath;
