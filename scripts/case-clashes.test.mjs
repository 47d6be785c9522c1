/*
 * Feeds small path lists to caseClashes and compares the whole result, so the tests need no git
 * and no disk. The rows cover both sides of the rule: paths that must be grouped and near misses
 * that must give an empty list.
 */
import { describe, expect, it } from 'vitest';
import { caseClashes } from './case-clashes.mjs';

describe('caseClashes', () => {
  it.each([
    [
      'a component beside its rules file',
      ['src/w/FormularioInmueble.tsx', 'src/w/formularioInmueble.ts'],
      [['src/w/FormularioInmueble.tsx', 'src/w/formularioInmueble.ts']],
    ],
    [
      'the same name in two cases',
      ['a/readme.md', 'a/README.md'],
      [['a/README.md', 'a/readme.md']],
    ],
    [
      'folders that differ in case, with every file under them listed once',
      ['src/Widgets/a.ts', 'src/widgets/b.ts', 'src/widgets/c.ts'],
      [['src/Widgets', 'src/widgets']],
    ],
    [
      'three spellings, one of them in two extensions',
      ['x/Foo.ts', 'x/Foo.tsx', 'x/foo.ts'],
      [['x/Foo.ts', 'x/Foo.tsx', 'x/foo.ts']],
    ],
    ['a stylesheet named as its component', ['w/Icono.tsx', 'w/icono.css'], []],
    ['one name in two script extensions, same case', ['w/foo.ts', 'w/foo.tsx'], []],
    [
      'a test beside its module',
      ['w/foo.ts', 'w/foo.test.ts', 'w/Foo.test.tsx'],
      [['w/Foo.test.tsx', 'w/foo.test.ts']],
    ],
    ['the same file name in two folders', ['a/foo.ts', 'b/Foo.ts'], []],
  ])('%s', (_caso, files, clashes) => {
    // The comparison is strict about order inside a group too: capitals sort before small letters,
    // so a/README.md comes first although a/readme.md was passed first.
    expect(caseClashes(files)).toEqual(clashes);
  });
});
