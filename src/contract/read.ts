import * as v from './v';

export type Checked<T> = { ok: true; value: T } | { ok: false; message: string };

// The first issue, with where it sits, is enough to say what was wrong.
function describe(issues: readonly v.BaseIssue<unknown>[]): string {
  const [issue] = issues;
  if (issue === undefined) return 'invalid';
  const where = v.getDotPath(issue);
  return where === null ? issue.message : `"${where}": ${issue.message}`;
}

/** Checks unknown JSON against a wire schema, without throwing. */
export function checkWire<S extends v.GenericSchema>(
  schema: S,
  input: unknown,
): Checked<v.InferOutput<S>> {
  const result = v.safeParse(schema, input);
  return result.success
    ? { ok: true, value: result.output }
    : { ok: false, message: describe(result.issues) };
}
