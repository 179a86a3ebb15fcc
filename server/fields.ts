// Request bodies are checked by JSON schemas; each field carries the Persian texts for a
// missing value and a wrong one, and failures are reported per field in the body's order.
import type { FastifySchemaValidationError } from 'fastify';

import type { FieldErrors } from './envelope';

export type JsonSchema = Record<string, unknown>;

export type FieldRule = { schema: JsonSchema; required: string; invalid: string };

/** Field name to rule, in the order the body lists its fields. */
export type FieldRules = Record<string, FieldRule>;

declare module 'fastify' {
  // Module augmentation has to be an interface.
  interface FastifyContextConfig {
    fields?: FieldRules;
  }
}

export function bodySchema(rules: FieldRules): JsonSchema {
  const properties: Record<string, JsonSchema> = {};
  for (const [name, rule] of Object.entries(rules)) properties[name] = rule.schema;
  return { type: 'object', required: Object.keys(rules), properties };
}

type Problem = 'required' | 'invalid';

export function fieldErrorsFrom(
  validation: readonly FastifySchemaValidationError[],
  rules: FieldRules,
): FieldErrors {
  const problems = new Map<string, Problem>();
  const note = (field: string, problem: Problem) => {
    if (field in rules && problems.get(field) !== 'required') problems.set(field, problem);
  };
  for (const issue of validation) {
    const missing = issue.params?.missingProperty;
    const field = issue.instancePath.split('/')[1];
    if (issue.keyword === 'required' && typeof missing === 'string') note(missing, 'required');
    else if (field) note(field, 'invalid');
    // The body itself is not an object: every field is missing.
    else for (const name of Object.keys(rules)) note(name, 'required');
  }
  const errors: FieldErrors = {};
  for (const [name, rule] of Object.entries(rules)) {
    const problem = problems.get(name);
    if (problem) errors[name] = [rule[problem]];
  }
  return errors;
}
