import type { KeptScale } from './kept-repository';
import { getDb, storeStillEmpty } from './database';
import { keepQuickFontScale, loadFontScale } from './kept-repository';

/**
 * The font size chosen on this device, for the start: none on a store that was empty at this
 * start (noted beside the store as the regular size, so the next start need not ask the store),
 * else the store's.
 */
export async function keptFontScaleAtStart(): Promise<KeptScale | null> {
  if (await storeStillEmpty()) {
    keepQuickFontScale('regular');
    return null;
  }
  return loadFontScale(await getDb());
}
