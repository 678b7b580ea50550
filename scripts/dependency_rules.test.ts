import { afterAll, describe, expect, test } from 'vitest';
import { existsSync, mkdtempSync, mkdirSync, writeFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { tmpdir } from 'node:os';
import { createRequire } from 'node:module';
import { cruise, type ICruiseOptions, type IViolation } from 'dependency-cruiser';

const require = createRequire(import.meta.url);
const config = require(resolve('.dependency-cruiser.cjs')) as { forbidden: NonNullable<ICruiseOptions['ruleSet']>['forbidden'] };
const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

/** Cruises a small tree with the project's rules; answers "rule: from → to" per violation. */
async function violations(files: Record<string, string>): Promise<string[]> {
  const dir = mkdtempSync(join(tmpdir(), 'deps-'));
  dirs.push(dir);
  for (const [p, text] of Object.entries(files)) {
    mkdirSync(join(dir, p, '..'), { recursive: true });
    writeFileSync(join(dir, p), text);
  }
  writeFileSync(join(dir, 'tsconfig.json'), JSON.stringify({ compilerOptions: { module: 'ESNext', moduleResolution: 'Bundler', jsx: 'react-jsx' } }));
  const cwd = process.cwd();
  process.chdir(dir);
  try {
    const r = await cruise(['src', 'server'].filter((d) => existsSync(d)), {
      ruleSet: { forbidden: config.forbidden },
      validate: true,
      tsPreCompilationDeps: true,
      tsConfig: { fileName: 'tsconfig.json' },
    });
    const out = r.output as { summary: { violations: IViolation[] } };
    return out.summary.violations.map((v) => `${v.rule.name}: ${v.from} → ${v.to}`).sort();
  } finally {
    process.chdir(cwd);
  }
}

describe('the import rules', () => {
  test.each([
    [
      'an import circle',
      { 'src/im/a.ts': "import { b } from './b';\nexport const a = () => b;", 'src/im/b.ts': "import { a } from './a';\nexport const b = () => a;" },
      'no-circular: src/im/a.ts → src/im/b.ts',
    ],
    [
      'a record reaching a utility',
      { 'src/views/chat/entity/r.ts': "import { u } from '../../../utils/u';\nexport const r = u;", 'src/utils/u.ts': 'export const u = 1;' },
      'records-are-plain: src/views/chat/entity/r.ts → src/utils/u.ts',
    ],
    [
      'a record using the store at run time',
      { 'src/views/chat/entity/r.ts': "import { T } from '../../../im/db/models/tables';\nexport const r = T;", 'src/im/db/models/tables.ts': 'export const T = 1;' },
      'records-know-only-row-types: src/views/chat/entity/r.ts → src/im/db/models/tables.ts',
    ],
    [
      'an API client reaching a holder',
      {
        'src/views/chat/api_chat.ts': "import { C } from '../profile/controller/user_info_controller';\nexport const a = C;",
        'src/views/profile/controller/user_info_controller.ts': 'export class C {}',
      },
      'api-clients-are-thin: src/views/chat/api_chat.ts → src/views/profile/controller/user_info_controller.ts',
    ],
    [
      'a core folder importing a feature',
      { 'src/im/link.ts': "import { p } from '../views/message/peer';\nexport const l = p;", 'src/views/message/peer.ts': 'export const p = 1;' },
      'core-not-features: src/im/link.ts → src/views/message/peer.ts',
    ],
    [
      'a feature importing the root',
      { 'src/views/home/h.ts': "import { w } from '../../wiring';\nexport const h = w;", 'src/wiring.ts': 'export const w = 1;' },
      'core-not-root: src/views/home/h.ts → src/wiring.ts',
    ],
    [
      'a holder importing a component',
      { 'src/views/chat/x_controller.ts': "import { V } from './v';\nexport const c = V;", 'src/views/chat/v.tsx': 'export const V = () => null;' },
      'holders-not-views: src/views/chat/x_controller.ts → src/views/chat/v.tsx',
    ],
    [
      "a holder importing another feature's holder",
      {
        'src/views/chat/chat_controller.ts': "import { F } from '../contact/friend_controller';\nexport const c = F;",
        'src/views/contact/friend_controller.ts': 'export class F {}',
      },
      'holders-not-other-features-holders: src/views/chat/chat_controller.ts → src/views/contact/friend_controller.ts',
    ],
    [
      'the IM layer importing a feature record',
      { 'src/im/link.ts': "import { r } from '../views/chat/entity/r';\nexport const l = r;", 'src/views/chat/entity/r.ts': 'export const r = 1;' },
      'im-not-features: src/im/link.ts → src/views/chat/entity/r.ts',
    ],
    [
      "a feature reaching into another feature's files",
      { 'src/views/group/page.tsx': "import { h } from '../chat/utils/helper';\nexport const P = h;", 'src/views/chat/utils/helper.ts': 'export const h = 1;' },
      'features-meet-through-surfaces: src/views/group/page.tsx → src/views/chat/utils/helper.ts',
    ],
    [
      "a register module of the root reaching into a feature's files",
      { 'src/register/push.ts': "import { C } from '../views/message/controller/c';\nexport const p = C;", 'src/views/message/controller/c.ts': 'export class C {}' },
      'register-through-surfaces: src/register/push.ts → src/views/message/controller/c.ts',
    ],
    [
      "a feature's index lending a page",
      { 'src/views/chat/index.ts': "export { P } from './page';", 'src/views/chat/page.tsx': 'export const P = () => null;' },
      'surface-without-pages: src/views/chat/index.ts → src/views/chat/page.tsx',
    ],
    [
      'core code looking a holder up',
      { 'src/im/link.ts': "import { find } from '../core/registry';\nexport const l = find;", 'src/core/registry.ts': 'export const find = 1;' },
      'registry-only-in-root-and-views: src/im/link.ts → src/core/registry.ts',
    ],
    [
      'the stand-in server sharing client code',
      { 'server/app.ts': "import { j } from '../src/core/json';\nexport const a = j;", 'src/core/json.ts': 'export const j = 1;' },
      'server-apart: server/app.ts → src/core/json.ts',
    ],
  ])('%s fails', async (_name, files, expected) => {
    expect(await violations(files)).toContain(expected);
  });

  test('what the layers allow passes', async () => {
    const found = await violations({
      'src/core/json.ts': 'export const j = 1;',
      'src/core/registry.ts': 'export class Token {}\nexport const find = 1;',
      'src/im/db/models/tables.ts': 'export type Row = { id: string };',
      'src/views/chat/entity/r.ts': "import { j } from '../../../core/json';\nimport type { Row } from '../../../im/db/models/tables';\nexport const r = (x: Row) => j + x.id.length;",
      'src/views/chat/api_chat.ts': "import { r } from './entity/r';\nimport { j } from '../../core/json';\nexport const a = r && j;",
      'src/im/model/m.ts': "import { j } from '../../core/json';\nexport const m = j;",
      'src/im/link.ts': "import { m } from './model/m';\nimport type { Token } from '../core/registry';\nexport const l = (t: Token) => [m, t];",
      'src/services/s.ts': "import { r } from '../views/chat/entity/r';\nexport const s = r;",
      'src/views/chat/index.ts': "export { c } from './chat_controller';",
      'src/views/chat/ui.ts': "export { P } from './page';",
      'src/views/group/group_page.tsx': "import { c } from '../chat';\nimport { P } from '../chat/ui';\nimport { r } from '../chat/entity/r';\nexport const G = () => [c, P, r];",
      'src/views/chat/chat_controller.ts': "import { a } from './api_chat';\nexport const c = a;",
      'src/views/chat/page.tsx': "import { find } from '../../core/registry';\nimport { c } from './chat_controller';\nexport const P = () => [find, c];",
      'src/register/chat_link.ts': "import { c } from '../views/chat';\nimport { r } from '../views/chat/entity/r';\nimport { l } from '../im/link';\nexport const k = [c, r, l];",
      'src/wiring.ts': "import { c } from './views/chat/chat_controller';\nimport { l } from './im/link';\nimport { k } from './register/chat_link';\nexport const w = [c, l, k];",
      'src/im/link.test.ts': "import { w } from '../wiring';\nexport const t = w;",
    });
    expect(found).toEqual([]);
  });
});
