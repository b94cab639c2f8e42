/** One warning line: a fixed text beginning with a bracketed tag, then the error. */
export function warn(text: string, error: unknown): void {
  console.warn(text, error);
}
