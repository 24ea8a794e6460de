import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

const SRC = join(__dirname, '..');

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

const sources = filesUnder(SRC).filter(
  (file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file),
);
const names = new Set(sources.map((file) => relative(SRC, file)));
const webTwins = [...names].filter((name) => /\.web\.tsx?$/.test(name));

// The bundler tries a plain `x.ts` before `x.web.tsx`, so a twin whose extension differs from its
// base file is silently skipped in the web build.
describe('web twins', () => {
  it.each(webTwins.map((name) => ({ name })))(
    '$name has a base file of the same kind',
    ({ name }) => {
      const base = name.replace(/\.web(\.tsx?)$/, '$1');
      const otherKind = base.endsWith('.tsx') ? base.slice(0, -1) : `${base}x`;

      expect({ base: names.has(base), otherKind: names.has(otherKind) }).toEqual({
        base: true,
        otherKind: false,
      });
    },
  );
});
