import { File } from 'expo-file-system';
import { defaultDatabaseDirectory } from 'expo-sqlite';

const asUri = (path: string) => (path.includes('://') ? path : `file://${path}`);

/**
 * Moves a database file (with its journal files) to another name in the same folder, so a new one
 * can be made under the old name. True when the main file was moved.
 */
export async function setDatabaseAside(name: string, asideName: string): Promise<boolean> {
  const folder = asUri(String(defaultDatabaseDirectory));
  const main = new File(folder, name);
  if (!main.exists) return false;
  for (const suffix of ['-wal', '-shm']) {
    const journal = new File(folder, name + suffix);
    if (journal.exists) await journal.move(new File(folder, asideName + suffix));
  }
  await main.move(new File(folder, asideName));
  return true;
}
