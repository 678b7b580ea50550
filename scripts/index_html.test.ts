import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from 'vitest';

const html = readFileSync(join(import.meta.dirname, '..', 'index.html'), 'utf8');

test('the page lets a reader zoom: the viewport caps no scale and keeps scaling on', () => {
  const viewport = /<meta name="viewport" content="([^"]*)"/.exec(html)?.[1] ?? '';
  const settings = new Map(viewport.split(',').map((p) => p.split('=').map((s) => s.trim()) as [string, string]));
  expect(settings.get('width')).toBe('device-width');
  expect(settings.has('maximum-scale') && Number(settings.get('maximum-scale')) < 5).toBe(false);
  expect(settings.get('user-scalable')).not.toBe('no');
});
