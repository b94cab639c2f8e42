// expo-sqlite keeps every web database in one folder of the origin's private file system, made
// on the first open. Without it nothing was ever stored here.
const ENGINE_FOLDER = 'expo-sqlite';

/**
 * Whether this browser may already hold a database: no only when the engine's folder was never
 * made, so the first screen of a first visit need not wait for the engine's download. Any other
 * answer (no private file system, a refused look) is a yes, and the open decides as before.
 */
export async function mayHoldDatabases(): Promise<boolean> {
  try {
    const root = await navigator.storage.getDirectory();
    await root.getDirectoryHandle(ENGINE_FOLDER);
    return true;
  } catch (error) {
    return !(error instanceof DOMException && error.name === 'NotFoundError');
  }
}
