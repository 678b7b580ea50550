// The text the built page's start-up shell draws before any script of the client has run: the
// launch page's name and the consent dialog. `scripts/subset_shell_font.py` cuts the shell's font
// to these characters (run as `npx tsx scripts/shell_font_text.ts` it prints them).
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { consentShellMarkup } from '../src/views/auth/consent_shell_markup.ts';

const textOf = (markup: string) => markup.replace(/<[^>]*>/g, '').replace(/&[a-z]+;|&#\d+;/g, ' ');

/** The characters of the shell's text, with printable ASCII, sorted, once each. */
export function shellFontText(): string {
  const page = readFileSync(fileURLToPath(new URL('../index.html', import.meta.url)), 'utf8');
  const launch = /<div class="launch-bg">([^<]*)<\/div>/.exec(page)?.[1] ?? '';
  const ascii = Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)).join('');
  const chars = new Set([...textOf(consentShellMarkup()), ...launch, ...ascii].filter((c) => c >= ' '));
  return [...chars].sort().join('');
}

/** The bold text of the shell: the launch page's name and the dialog's title. */
export function shellFontBoldText(): string {
  const page = readFileSync(fileURLToPath(new URL('../index.html', import.meta.url)), 'utf8');
  const launch = /<div class="launch-bg">([^<]*)<\/div>/.exec(page)?.[1] ?? '';
  const title = /id="consent-title"[^>]*>([^<]*)</.exec(consentShellMarkup())?.[1] ?? '';
  return [...new Set([...launch, ...title])].sort().join('');
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) process.stdout.write(JSON.stringify({ regular: shellFontText(), bold: shellFontBoldText() }));
