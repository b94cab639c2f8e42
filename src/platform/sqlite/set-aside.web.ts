/**
 * The browser's engine keeps its files in a pool of its own, where a file cannot be renamed: a
 * database there is never set aside (and so never replaced).
 */
export async function setDatabaseAside(_name: string, _asideName: string): Promise<boolean> {
  return false;
}
