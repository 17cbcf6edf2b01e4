// The one JSON-schema validator of the server: request bodies and socket messages are checked
// strictly (no type coercion, no field dropped or defaulted: an unknown field is an error); query
// strings and path parameters, which arrive as text, may coerce to the declared numbers.
import { Ajv, type ErrorObject, type ValidateFunction } from 'ajv';
import addFormats from 'ajv-formats';
import type { TSchema } from '@sinclair/typebox';
import { isBlank } from '../../src/lib/text';

/** Text people type: no NUL (PostgreSQL text cannot hold it) and no unpaired surrogate. */
const plainText = (s: string) => !s.includes('\u0000') && s.isWellFormed();

function makeAjv(coerceTypes: boolean): Ajv {
  const ajv = new Ajv({ coerceTypes, removeAdditional: false, useDefaults: false, allErrors: false, strict: false });
  addFormats(ajv, { formats: ['date'], keywords: true });
  ajv.addFormat('text', { type: 'string', validate: plainText });
  ajv.addFormat('visible-text', { type: 'string', validate: (s: string) => plainText(s) && !isBlank(s) });
  return ajv;
}

export const strictAjv = makeAjv(false);
export const coercingAjv = makeAjv(true);

/** One line saying what is wrong with the first problem found, naming the field. */
export function describeErrors(errors: ErrorObject[] | null | undefined, where = 'body'): string {
  const error = errors?.[0];
  if (!error) return `${where} is not valid`;
  const field = error.instancePath ? `${where}${error.instancePath.replaceAll('/', '.')}` : where;
  switch (error.keyword) {
    case 'additionalProperties':
      return `${field} has a field it may not have: "${String(error.params.additionalProperty)}"`;
    case 'required':
      return `${field} lacks the field "${String(error.params.missingProperty)}"`;
    case 'format':
      return error.params.format === 'visible-text'
        ? `${field} must hold visible text`
        : error.params.format === 'text'
          ? `${field} holds a character that is not allowed`
          : `${field} must be a ${String(error.params.format)}`;
    default:
      return `${field} ${error.message ?? 'is not valid'}`;
  }
}

const compiled = new WeakMap<TSchema, ValidateFunction>();

/** A strict check of a value against a schema, compiled once. */
export function strictValidator(schema: TSchema): ValidateFunction {
  let validate = compiled.get(schema);
  if (!validate) {
    validate = strictAjv.compile(schema);
    compiled.set(schema, validate);
  }
  return validate;
}
