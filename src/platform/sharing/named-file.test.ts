/*
 * Checks which name a file ends up with when the disk accepts both names, refuses the non-ASCII
 * one or refuses both. Tests set `disk.refuse`, which the mocked `create` obeys, then compare the
 * returned URI or the error; `moves` shows whether a printed file was moved.
 */
import { freshNamedFile, renamedFile } from './named-file';

// A cache folder whose file system can be told to refuse names outside ASCII, or every name.
const disk = { refuse: 'none' as 'none' | 'non-ascii' | 'all', created: [] as string[] };
const moves: [string, string][] = [];

// Jest hoists this above the imports, so the code under test gets this File; `disk` is read only
// when `create` runs.
jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');
    }
    create() {
      const name = this.uri.split('/').pop()!;
      // Cyrillic letters fall outside the range from space to tilde, so `non-ascii` fails the
      // first name and passes the second.
      if (disk.refuse === 'all' || (disk.refuse === 'non-ascii' && /[^\x20-\x7e]/.test(name))) {
        throw new Error(`cannot create ${name}`);
      }
      disk.created.push(name);
    }
    async move(target: File) {
      moves.push([this.uri, target.uri]);
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache' } } };
});

const NAMES = {
  name: 'Отчёт для врача 03.01.2027.pdf',
  asciiName: 'Otchet-dlya-vracha-03.01.2027.pdf',
};

beforeEach(() => {
  disk.refuse = 'none';
  disk.created = [];
  moves.length = 0;
});

describe('a file under its own name', () => {
  it.each([
    ['none', 'file:///cache/Отчёт для врача 03.01.2027.pdf'],
    ['non-ascii', 'file:///cache/Otchet-dlya-vracha-03.01.2027.pdf'],
  ] as const)('with %s names refused is %s', (refuse, uri) => {
    disk.refuse = refuse;
    expect(freshNamedFile(NAMES).uri).toBe(uri);
  });

  it('is refused outright when no name can be made', () => {
    disk.refuse = 'all';
    // The plain name is tried last, so its error is the one rethrown.
    expect(() => freshNamedFile(NAMES)).toThrow('cannot create Otchet-dlya-vracha-03.01.2027.pdf');
  });

  it('takes a printed file over from its random name', async () => {
    const printed = 'file:///cache/Print/6f1c2a.pdf';
    expect(await renamedFile(printed, NAMES)).toBe('file:///cache/Отчёт для врача 03.01.2027.pdf');
    expect(moves).toEqual([[printed, 'file:///cache/Отчёт для врача 03.01.2027.pdf']]);
  });

  it('leaves a printed file as it is where no name can be given: it is shared all the same', async () => {
    disk.refuse = 'all';
    const printed = 'file:///cache/Print/6f1c2a.pdf';
    expect(await renamedFile(printed, NAMES)).toBe(printed);
    // `create` threw before any move could start.
    expect(moves).toEqual([]);
  });
});
