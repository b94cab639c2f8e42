/**
 * Whether this phone may already hold a database. On the phone the engine ships inside the app
 * and opening costs no download, so the answer is always yes.
 */
export async function mayHoldDatabases(): Promise<boolean> {
  return true;
}
