import { expect, test } from 'vitest';
import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { KIND_NUMBER_MESSAGE, kindNumberRules } from './kind_number_rules.mjs';

const linter = new Linter({ configType: 'flat' });
const config = [{ files: ['**/*.ts'], languageOptions: { parser: tseslint.parser }, rules: { 'no-restricted-syntax': ['error', ...kindNumberRules] } }] as Linter.Config[];
const hits = (code: string) => linter.verify(code, config, 'probe.ts').filter((m) => m.message === KIND_NUMBER_MESSAGE).length;

test.each([
  ['a member against a number', 'm.type === 12'],
  ['a longer kind name', 'm.contentType !== 3'],
  ['an optional chain', 'm?.lastMsgType === 2'],
  ['the number on the left', '200 == res.status'],
  ['a negative number', 'c.conversationType !== -1'],
  ['a bare binding', 'kind === 1'],
  ['a short field', 'b.ty === 2'],
  ['a switch case', 'switch (m.msgType) { case 1: break; }'],
  ['a negative switch case', 'switch (state) { case -1: break; }'],
])('a kind against a number is refused: %s', (_, code) => {
  expect(hits(code)).toBe(1);
});

test.each([
  ['a named constant', 'm.type === MsgType.text'],
  ['a length', 'list.length === 0'],
  ['quarter turns', 'img.quarterTurns === 3'],
  ['a range', 'res.status >= 400'],
  ['a text', "m.type === 'text'"],
  ['a name merely ending like a kind', 'x.prototype === 1'],
  ['a switch on a quantity', 'switch (list.length) { case 1: break; }'],
  ['a text case on a kind', "switch (m.type) { case 'a': break; }"],
])('a quantity or a name passes: %s', (_, code) => {
  expect(hits(code)).toBe(0);
});
