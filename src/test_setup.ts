import { afterAll } from 'vitest';
import { Utils } from './utils/utils';
import { registerMessageKinds } from './wiring_kinds';

// index letters of Chinese names need the pinyin tables, which the app loads on demand
await Utils.whenLettersReady();

// the message kinds, as start-up registers them before the first screen
registerMessageKinds();

// texts read before any load answer the default (English) table, which the app loads on demand
// and never reads before its first load
{
  await import('./generated/l10n/messages_all');
  const [{ messageLookup }, en] = await Promise.all([import('./generated/l10n/intl'), import('./generated/intl/en.json')]);
  messageLookup.useDefaults('en', en.default);
}

// React's scheduler runs its tasks (the passive effects of a commit made outside act) on Node's own
// event loop, which outlives a file's DOM environment: one still queued as the file ends would read
// `window` after its teardown. They run while the environment is there.
if (typeof window !== 'undefined') {
  // sheets, popups and dialogs open and close at once: none is still leaving the body, on a
  // spring's frames, when its test or the file ends
  (await import('antd-mobile')).reduceMotion();
  afterAll(async () => {
    for (let i = 0; i < 3; i++) await new Promise((ran) => setImmediate(ran));
  });
}
