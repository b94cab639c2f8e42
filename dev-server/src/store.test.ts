import { openStore } from './store';
import { tempDataFile } from './test-helpers';

it('commits to disk before a write returns: WAL with synchronous FULL', () => {
  const db = openStore(tempDataFile());
  try {
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    // 2 is FULL: the WAL is synced at every commit, so an acknowledged record survives a power cut.
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
  } finally {
    db.close();
  }
});
