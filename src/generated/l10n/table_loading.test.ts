/*
 * Checks which texts S shows while message tables are pending, after they arrive and when one
 * fails. Each test puts hand-operated gates in place of the English and traditional table modules,
 * so it decides when a fetch settles. The simplified table is not gated, which gives a known
 * starting locale. Modules are reset and imported again per test because the built tables and the
 * lookup live in module scope.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import realEn from '../intl/en.json';
import realTw from '../intl/zh_TW.json';

/** A table's fetch that the test settles: `open` hands the table over, `fail` rejects it. */
function gate(table: unknown) {
  // The Promise executor runs synchronously, so both functions are assigned before gate returns;
  // that is what the `!` relies on.
  let open!: () => void;
  let fail!: (e: Error) => void;
  const ready = new Promise<unknown>((resolve, reject) => {
    // The loaders read `.default` of a dynamic import, so the table is wrapped as a module would
    // be.
    open = () => resolve({ default: table });
    fail = reject;
  });
  return { ready, open: () => open(), fail: (e: Error) => fail(e) };
}

type Gate = ReturnType<typeof gate>;

/** A fresh catalogue whose English and traditional tables come through the given gates. */
async function catalogue(en: Gate, tw: Gate) {
  // Order matters: the reset drops tables built by an earlier test, which would otherwise be used
  // without waiting for a gate, and doMock affects only imports made after it, so both precede the
  // import of S.
  vi.resetModules();
  vi.doMock('../intl/en.json', () => en.ready);
  vi.doMock('../intl/zh_TW.json', () => tw.ready);
  const { S } = await import('./s');
  const { messageLookup } = await import('./intl');
  // Finishes with both gates closed, since the simplified table is already built.
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
  return { S, messageLookup };
}

/**
 * A zero timer fires after the pending promise callbacks have run, so a load that needed no
 * further gate would have finished by then.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  vi.doUnmock('../intl/en.json');
  vi.doUnmock('../intl/zh_TW.json');
});

describe('before any load', () => {
  test('the simplified table, the one part of the bundle, answers; nothing is fetched', async () => {
    const gates = { en: gate(realEn), tw: gate(realTw) };
    vi.resetModules();
    let fetched = 0;
    // Counts the call of the module factory, then hands over the gate's promise.
    vi.doMock('../intl/en.json', () => (fetched++, gates.en.ready));
    vi.doMock('../intl/zh_TW.json', () => (fetched++, gates.tw.ready));
    const { S } = await import('./s');
    const zh = (await import('../intl/zh_CN.json')).default as Record<string, unknown>;
    expect(S.isLoaded).toBe(false);
    expect([S.current.tab_bar_me, S.current.contact_select_chat_tip, S.current.set_language_load_failed]).toEqual([zh.tab_bar_me, zh.contact_select_chat_tip, zh.set_language_load_failed]);
    expect(S.current.contact_select_chat_tip).toBe('请选择聊天');
    expect(fetched).toBe(0);
  });
});

describe('a table that loads late', () => {
  test.each([
    // locale, the gates the switch waits for, a text of the locale
    ['en_US', ['en'], { languageCode: 'en', countryCode: 'US' }, 'tab_bar_me', 'Me'],
    // the traditional table lacks keys: the English defaults come with it
    ['zh_TW', ['tw', 'en'], { languageCode: 'zh', countryCode: 'TW' }, 'login_with_sms_code', 'Login with SMS code'],
    ['fr_FR', ['en'], { languageCode: 'fr', countryCode: 'FR' }, 'tab_bar_me', 'Me'],
  ] as const)('%s shows the simplified texts until every table it needs is in', async (name, waits, locale, key, text) => {
    const gates = { en: gate(realEn), tw: gate(realTw) };
    const { S, messageLookup } = await catalogue(gates.en, gates.tw);
    const texts = () => (S.current as unknown as Record<string, string>)[key];
    const before = texts();
    let done = false;
    const loading = S.load(locale).then(() => (done = true));
    // Each pass first checks that nothing has changed, then opens one more gate. For zh_TW the
    // second pass runs with the traditional table in and English still pending: done must be false
    // and the locale still zh_CN, because the load waits for both tables together.
    for (const w of waits) {
      await settled();
      expect([done, messageLookup.localeName, texts()]).toEqual([false, 'zh_CN', before]);
      gates[w].open();
    }
    await loading;
    expect([messageLookup.localeName, texts()]).toEqual([name, text]);
  });

  test('a later switch back to the built-in table wins over the late one', async () => {
    const en = gate(realEn);
    const { S, messageLookup } = await catalogue(en, gate(realTw));
    // The English load is left pending while the switch back completes from the built table.
    // Opening the gate afterwards lets the older load finish, and it must not take the locale back
    // to en_US.
    const late = S.load({ languageCode: 'en', countryCode: 'US' });
    await S.load({ languageCode: 'zh', countryCode: 'CN' });
    en.open();
    await late;
    expect([messageLookup.localeName, S.current.tab_bar_me]).toEqual(['zh_CN', '我的']);
  });
});

describe('a table that fails to load', () => {
  test.each([
    ['the English table', { languageCode: 'en', countryCode: 'US' }, 'en'],
    ['the traditional table', { languageCode: 'zh', countryCode: 'TW' }, 'tw'],
    ['the defaults a traditional load brings', { languageCode: 'zh', countryCode: 'TW' }, 'en'],
  ] as const)('%s: the load rejects and the simplified texts stay', async (_, locale, failing) => {
    const gates = { en: gate(realEn), tw: gate(realTw) };
    const { S, messageLookup } = await catalogue(gates.en, gates.tw);
    const before = S.current;
    const loading = S.load(locale);
    gates[failing].fail(new Error('chunk fetch failed'));
    // Opening the other gates shows that one failed table is enough to reject the load, even when
    // the second one arrives.
    for (const g of Object.values(gates)) if (g !== gates[failing]) g.open();
    await expect(loading).rejects.toThrow();
    // Compares identity, not texts: a failed load must leave the very same instance current.
    expect(S.current).toBe(before);
    expect([messageLookup.localeName, S.current.tab_bar_me, S.current.set_language]).toEqual(['zh_CN', '我的', '语言设置']);
    expect(messageLookup.registeredNames()).toEqual(['zh']);
  });
});
