import { describe, expect, test } from 'vitest';
import { BaseResponse } from '../../http/base_response';
import { AuthedInfo } from '../../im/model/authed_info';
import { MemoryMethodChannel } from '../../platform/method_channel';
import { RealNameGate } from './real_name_auth_guard';
import { facePassed, RealNameVerifyController } from './real_name_verify_controller';

function gate(held: Record<string, unknown> | null, reloaded?: Record<string, unknown> | 'fails') {
  let user = held ? AuthedInfo.fromJson(held) : null;
  const opened: number[] = [];
  const g = new RealNameGate({
    reload: async () => {
      if (reloaded === 'fails') throw new Error('offline');
      if (reloaded) user = AuthedInfo.fromJson(reloaded);
    },
    current: () => user,
    openVerify: () => opened.push(1),
  });
  return { g, opened };
}

describe('the real-name gate', () => {
  test.each([
    ['a card name alone', { userId: '1', realName: 0, realNameAuthenticationFlag: false, cardName: '张三' }, true],
    ['the card name "null"', { userId: '1', cardName: 'null' }, false],
    ['no card name', { userId: '1', realName: 0 }, false],
    ['realName 1', { userId: '1', realName: 1 }, true],
  ])('%s', async (_, rec, passes) => {
    const { g, opened } = gate(rec, 'fails');
    expect([await g.ensureVerified(), opened.length]).toEqual([passes, passes ? 0 : 1]);
  });

  test('a verification finished elsewhere counts: the record is reloaded first', async () => {
    const { g, opened } = gate({ userId: '1' }, { userId: '1', realName: 1 });
    expect([await g.ensureVerified(), opened.length]).toEqual([true, 0]);
  });

  test('a caller page closed while the reload ran: false, and nothing is opened', async () => {
    const { g, opened } = gate({ userId: '1' });
    expect([await g.ensureVerified(() => false), opened.length]).toEqual([false, 0]);
  });
});

describe('the verification page', () => {
  function page(opts: { certify?: BaseResponse; saved?: BaseResponse; verify?: unknown } = {}) {
    const face = new MemoryMethodChannel('aliyun_face_plugin');
    face.answers.set('getMetaInfos', 'meta');
    face.answers.set('verify', 'verify' in opts ? opts.verify : '1000,ok');
    const user = AuthedInfo.fromJson({ id: '7' });
    const toasts: string[] = [];
    const sent: unknown[][] = [];
    let done = 0;
    const c = new RealNameVerifyController({
      user: () => user,
      face,
      api: {
        realNameAuth2: async (...a) => (sent.push(['init', ...a]), opts.certify ?? new BaseResponse(200, '', 'cid')),
        saveRealNameAuthInfo: async (...a) => (sent.push(['save', ...a]), opts.saved ?? new BaseResponse(200)),
      },
      reloadUser: async () => {},
      refreshUser: () => {},
      withCamera: (run) => run(),
      toast: (t) => toasts.push(t),
      texts: { nameHint: 'name?', numberHint: 'number?' },
      verified: () => done++,
    });
    return { c, toasts, sent, user, face, done: () => done };
  }

  test.each([
    ['not agreed', false, '张三', 'x', '请先同意实名认证服务协议'],
    ['no name', true, ' ', 'x', 'name?'],
    ['no number', true, '张三', ' ', 'number?'],
  ])('%s is refused before anything is sent', async (_, agreed, name, number, toast) => {
    const p = page();
    if (agreed) p.c.toggleAgreed();
    p.c.setName(name);
    p.c.setNumber(number);
    await p.c.submit();
    expect([p.toasts, p.sent.length]).toEqual([[toast], 0]);
  });

  test('a passed face check saves the trimmed person, marks the held record verified and moves on', async () => {
    const p = page();
    p.c.toggleAgreed();
    p.c.setName(' 张三 ');
    p.c.setNumber(' 11010519491231002X ');
    await p.c.submit();
    expect(p.sent).toEqual([
      ['init', '7', 'meta', '张三', '11010519491231002X'],
      ['save', '7', '张三', '11010519491231002X', 'cid'],
    ]);
    expect([p.toasts, p.done(), p.user.isRealNameVerified, p.face.calls.find((x) => x.method === 'verify')?.args]).toEqual([['实名认证成功'], 1, true, { certifyId: 'cid' }]);
  });

  test.each([
    ['a refused opening', { certify: new BaseResponse(500) }, '请先填写正确的证件信息'],
    ['an opening refused with its reason', { certify: new BaseResponse(500, '该证件已认证其他账号') }, '该证件已认证其他账号'],
    ['an opening without a certify id', { certify: new BaseResponse(200, 'ok', '') }, '请先填写正确的证件信息'],
    ['a failed face check', { verify: '1001,no' }, '认证失败'],
    ['no answer of the plug-in', { verify: null }, '认证失败'],
    ['a refused save', { saved: new BaseResponse(500) }, '认证失败'],
  ])('%s keeps the page with its toast', async (_, opts, toast) => {
    const p = page(opts);
    p.c.toggleAgreed();
    p.c.setName('张三');
    p.c.setNumber('1');
    await p.c.submit();
    expect([p.toasts, p.done(), p.c.busy]).toEqual([[toast], 0, false]);
  });

  test.each([
    ['1000,ok', true],
    ['1000', false],
    ['1001,x', false],
    [undefined, false],
  ])('face answer %s passes: %s', (answer, want) => {
    expect(facePassed(answer)).toBe(want);
  });
});
