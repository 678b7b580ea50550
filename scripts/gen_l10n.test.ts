import { describe, expect, test } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import * as OpenCC from 'opencc-js';
// @ts-expect-error plain ES module without types
import { buildTraditional, keepsSimplified, missingInTraditional } from './gen_l10n_tw.mjs';

const root = path.resolve(__dirname, '..');
const read = (p: string) => fs.readFileSync(path.join(root, p), 'utf8');
const zhCN = JSON.parse(read('src/generated/intl/zh_CN.json')) as Record<string, unknown>;

describe('traditional table generation', () => {
  const convert = OpenCC.Converter({ from: 'cn', to: 'tw' });
  const table = buildTraditional(zhCN, convert) as Record<string, unknown>;

  test('the committed zh_TW.json is what the script produces', () => {
    expect(JSON.stringify(table, null, 1) + '\n').toBe(read('src/generated/intl/zh_TW.json'));
  });

  test('converted, kept and fixed texts', () => {
    expect(table.about_check_update).toBe('檢查更新');
    expect(table.short_play_more_1).toBe(zhCN.short_play_more_1);
    expect(table.z_send_red_title).toBe('发红包');
    expect(table.z_red_packet_status_1).toBe('已領完');
    expect(table.live_gift_price).toEqual([1, '朔岚币']);
    expect(table.wallet_iap_credit_amount).toEqual(['到賬 ', 1, ' 朔嵐幣']);
    expect(table.circle_change_tip_14).toBe('朔岚汀AI助手');
  });

  test.each([
    ['apply_circle_leader_tip_2', true],
    ['apply_circle_leader_tip_3', false],
    ['voice_open_live_tip_3', true],
    ['z_red_packet_status_2', false],
    ['chat_group_mute', false],
  ])('%s keeps the simplified text: %s', (key, kept) => {
    expect(keepsSimplified(key)).toBe(kept);
  });

  test('missing keys are left out', () => {
    for (const k of missingInTraditional as Set<string>) expect(k in table).toBe(false);
  });
});

describe('catalogue generation', () => {
  test('the committed s.ts is what the generator produces from the tables', () => {
    const before = read('src/generated/l10n/s.ts');
    execFileSync(process.execPath, [path.join(root, 'scripts/gen_l10n.mjs')], { cwd: root });
    expect(read('src/generated/l10n/s.ts')).toBe(before);
  });

  test('the converter never ships in the client', () => {
    const hits: string[] = [];
    const walk = (dir: string) => {
      for (const name of fs.readdirSync(dir)) {
        const p = path.join(dir, name);
        if (fs.statSync(p).isDirectory()) walk(p);
        else if (/\.(ts|tsx)$/.test(name) && /from\s+['"]opencc/.test(fs.readFileSync(p, 'utf8'))) hits.push(p);
      }
    };
    walk(path.join(root, 'src'));
    expect(hits).toEqual([]);
  });
});
