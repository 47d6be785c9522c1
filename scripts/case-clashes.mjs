// Lint step: no two paths of the repository may differ only in letter case. On a case-insensitive
// disk (macOS, Windows) they are one file, and an import without its extension ("./Foo" beside
// "foo.ts" and "Foo.tsx") resolves to whichever the disk finds first.
import { execFileSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';
import { root } from './lib.mjs';

/** Extensions an import may leave out: "Foo.tsx" and "foo.ts" both answer "./foo". */
const SCRIPT = /\.(ts|tsx|js|jsx|mjs|cjs)$/;

/** Groups of paths (files and the folders above them) that differ only in case, sorted. */
export function caseClashes(files) {
  const byLower = new Map();
  const add = (key, path) => {
    const lower = key.toLowerCase();
    if (!byLower.has(lower)) byLower.set(lower, { spellings: new Set(), paths: new Set() });
    byLower.get(lower).spellings.add(key);
    byLower.get(lower).paths.add(path);
  };
  for (const file of files) {
    const parts = file.split('/');
    for (let i = 1; i < parts.length; i++) {
      const folder = parts.slice(0, i).join('/');
      add(`${folder}/`, folder);
    }
    add(file.replace(SCRIPT, ''), file);
  }
  return [...byLower.values()]
    .filter((group) => group.spellings.size > 1)
    .map((group) => [...group.paths].sort());
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const listed = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );
  const clashes = caseClashes(listed.split('\0').filter(Boolean));
  for (const group of clashes) console.error(`Difieren solo en mayúsculas: ${group.join(', ')}`);
  if (clashes.length > 0) process.exit(1);
}
