/**
 * Runs both layer rules through ESLint's RuleTester on small snippets, checking which imports pass
 * and which message the others bring. The folder-order cases need only made-up paths, since that
 * rule compares path text. The cycle cases need real files, because that rule follows imports on
 * disk, so a temporary folder is filled before its cases are built and removed after the tests.
 */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { RuleTester } = require('eslint');
const tseslint = require('typescript-eslint');
const layers = require('./layers');

/**
 * The TypeScript parser is needed for `import type` and `typeof import()`, which ESLint's default
 * parser rejects.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });

describe('the folder order', () => {
  // Ranks run from core at 0 to shell at 4, with activities and dashboard sharing 3. "misc" is
  // left out on purpose for the unknown case.
  const options = [
    { root: 'src', order: [['core'], ['ui'], ['data'], ['activities', 'dashboard'], ['shell']], noPackages: ['core'] },
  ];
  const at = (file) => path.join(process.cwd(), 'src', file);
  tester.run('layer-order', layers.rules['layer-order'], {
    valid: [
      { filename: at('data/a.ts'), code: "import { x } from '../ui/theme';", options },
      { filename: at('activities/runner/a.ts'), code: "import type { T } from '../../core/types';", options },
      { filename: at('ui/a.ts'), code: "import { View } from 'react-native';", options },
      { filename: at('ui/a.ts'), code: "import { b } from './b';", options },
      { filename: at('shell/a.ts'), code: "jest.mock('../dashboard/x');", options },
    ],
    invalid: [
      { filename: at('ui/a.ts'), code: "import { x } from '../data/x';", options, errors: [{ messageId: 'upward' }] },
      { filename: at('activities/a.ts'), code: "import type { T } from '../shell/types';", options, errors: [{ messageId: 'upward' }] },
      { filename: at('dashboard/a.ts'), code: "export { x } from '../activities/x';", options, errors: [{ messageId: 'sideways' }] },
      { filename: at('ui/a.test.ts'), code: "jest.mock('../shell/x', () => ({}));", options, errors: [{ messageId: 'upward' }] },
      { filename: at('ui/a.ts'), code: "const x = require('../shell/x');", options, errors: [{ messageId: 'upward' }] },
      { filename: at('ui/a.ts'), code: "type S = typeof import('../shell/x');", options, errors: [{ messageId: 'upward' }] },
      { filename: at('core/a.ts'), code: "import React from 'react';", options, errors: [{ messageId: 'noPackages' }] },
      { filename: at('misc/a.ts'), code: 'export const a = 1;', options, errors: [{ messageId: 'unknown' }] },
    ],
  });
});

describe('import cycles', () => {
  // Made while the tests are being collected, not in beforeAll: `file` reads these files as the
  // case lists are built, which happens before any hook runs.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'layers-'));
  const write = (name, code) => fs.writeFileSync(path.join(dir, name), code);
  // These two import only types from each other, and the pair still has to count as a cycle.
  write('state.ts', "import type { Done } from './controller';\nexport type S = { done: Done };\n");
  write('controller.ts', "import type { S } from './state';\nexport type Done = boolean;\n");
  write('ring1.ts', "import { b } from './ring2';\nexport const a = b;\n");
  write('ring2.ts', "import { c } from './ring3';\nexport const b = c;\n");
  // Closes the ring with a re-export, so the graph must follow `export … from` as well as imports.
  write('ring3.ts', "export { a as c } from './ring1';\n");
  write('leaf.ts', 'export const leaf = 1;\n');
  write('user.ts', "import { leaf } from './leaf';\nexport const u = leaf;\n");
  write('user.test.ts', "import { u } from './user';\n");
  write('leafUser.ts', "import { u } from './user';\nexport const w = u;\n");
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  // Takes the code from disk, so the linted text and the text the import graph reads are the same.
  const file = (name) => ({ filename: path.join(dir, name), code: fs.readFileSync(path.join(dir, name), 'utf8') });

  tester.run('no-import-cycle', layers.rules['no-import-cycle'], {
    valid: [file('user.ts'), file('leafUser.ts'), file('user.test.ts')],
    invalid: [
      { ...file('state.ts'), errors: [{ messageId: 'cycle' }] },
      { ...file('ring1.ts'), errors: [{ messageId: 'cycle' }] },
      { ...file('ring3.ts'), errors: [{ messageId: 'cycle' }] },
    ],
  });
});
