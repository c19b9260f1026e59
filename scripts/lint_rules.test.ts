import { ESLint } from 'eslint';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { lintConfig } from '../eslint.config.js';

// A miniature of the repository's layout with one fault of each kind the linter must never stop seeing.
const fixture = join(import.meta.dirname, 'lint_fixture');

async function reported(): Promise<string[]> {
  const eslint = new ESLint({ cwd: fixture, overrideConfigFile: true, overrideConfig: lintConfig(fixture) });
  const results = await eslint.lintFiles(['.']);
  return results
    .flatMap((r) => r.messages.map((m) => `${relative(fixture, r.filePath)}: ${m.ruleId ?? m.message}`))
    .sort();
}

describe('lint rules', () => {
  it('report the cycle, the unresolved import, every boundary breach, a stale hook dependency and colour literals outside the theme, and nothing else', async () => {
    expect(await reported()).toEqual([
      // datos importing services; its import of utils below it is fine
      'app/src/datos/reader.ts: import-x/no-restricted-paths',
      // colour literals outside the theme: in a JSX attribute, a hex string, a hex in a template, rgba();
      // not a fragment id, and not the same literals inside app/src/theme/palette.ts
      'app/src/screens/home/home_badge.tsx: no-restricted-syntax',
      'app/src/screens/home/home_colours.ts: no-restricted-syntax',
      'app/src/screens/home/home_colours.ts: no-restricted-syntax',
      'app/src/screens/home/home_colours.ts: no-restricted-syntax',
      // one feature folder reaching into another
      'app/src/screens/home/home_screen.ts: import-x/no-restricted-paths',
      // useStream's dependency list is checked as React's own hooks' are
      'app/src/widgets/city_list.ts: react-hooks/exhaustive-deps',
      'server/src/domain/booking.ts: no-restricted-imports',
      'server/src/http/routes.ts: import-x/no-unresolved',
      // a two-file cycle through ".js" specifiers, which must resolve to the ".ts" files
      'server/src/store/first.ts: import-x/no-cycle',
      'server/src/store/second.ts: import-x/no-cycle',
    ]);
  });
});
