import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { backFromOverlay, type E2E, shown, typeByInputMethod, typeKeys, nextFrames, phoneAtHome } from './harness';
import { A, B, C, GID, SHOTS, closeMenu, countReaches, enterByChip, hostOpensRoom, menu, openGroup, phoneInGroup, phoneInRoom, reopenGroup, room, seat, useVoiceRoom, tapPlusRoom, toast } from './voice_room_harness';
import { signalling } from './rooms_harness';
import { issueToken } from '../server/sessions';

let e: E2E;
let pa: Page;
let pb: Page;
let pc: Page;

useVoiceRoom([A, B, C], (w) => ({ e, pages: [pa, pb, pc] } = w));

/** The password the second test locks the room with; a phone that enters again after it types it. */
const LOCK = '房门7x';

/** The start of the tests after the first: all three phones in the room, kept from the test before when it passed. */
async function allInRoom(): Promise<void> {
  [pa, pb, pc] = await Promise.all([phoneInRoom(e, A, pa), phoneInRoom(e, B, pb, LOCK), phoneInRoom(e, C, pc, LOCK)]);
}

test('the owner opens the group voice room, two members take seats, the host mutes one', { timeout: 150_000 }, async () => {
  [pa, pb, pc] = await Promise.all([phoneAtHome(e, A.phone, pa), phoneAtHome(e, B.phone, pb), phoneAtHome(e, C.phone, pc)]);
  // a member who does not own the group has no voice room in the plus panel
  await openGroup(pc);
  await shown(pc, '/chatGroup').getByTestId('chat-more').click();
  await shown(pc, '/chatGroup').getByTestId('plus-photo').waitFor();
  expect(await shown(pc, '/chatGroup').getByTestId('plus-media').count()).toBe(0);

  await tapPlusRoom(pa);
  await room(pa).waitFor({ timeout: 15_000 });
  await room(pa).getByTestId('voice-room-host').waitFor({ timeout: 15_000 });
  expect(await room(pa).getByTestId('voice-room-settings').count()).toBe(1);

  // the members reach the room from the chat's room banner; C had the chat open when the room
  // opened, and its banner came with the group's notice
  await openGroup(pb);
  for (const p of [pb, pc]) {
    await enterByChip(p);
    expect(await room(p).getByTestId('voice-room-settings').count()).toBe(0);
  }
  await countReaches(pa, 3);

  // a member with no seat has no microphone button; taking a seat gives one, open
  expect(await room(pb).getByTestId('voice-room-mic').count()).toBe(0);
  await seat(pb, '1').click();
  await seat(pc, '2').click();
  for (const p of [pa, pb, pc]) {
    await expect.poll(() => seat(p, '1').getAttribute('data-user'), { timeout: 15_000 }).toBe(B.id);
    await expect.poll(() => seat(p, '2').getAttribute('data-user'), { timeout: 15_000 }).toBe(C.id);
  }
  await expect.poll(() => room(pb).getByTestId('voice-room-mic').getAttribute('data-open')).toBe('1');
  // the seated members' audio reaches the host: their seats speak there
  await expect.poll(() => seat(pa, '1').locator('[data-speaking="1"]').count(), { timeout: 20_000, interval: 100 }).toBe(1);
  if (SHOTS) await pa.screenshot({ path: `${SHOTS}/voice_room_host.png` });

  // the host mutes B's seat: everyone sees the badge, B's microphone closes and stays closed
  await seat(pa, '1').click();
  await pa.getByTestId('voice-seat-option-mute').click();
  for (const p of [pa, pb, pc]) await expect.poll(() => seat(p, '1').getAttribute('data-muted'), { timeout: 15_000 }).toBe('1');
  await expect.poll(() => room(pb).getByTestId('voice-room-mic').getAttribute('data-open'), { timeout: 10_000 }).toBe('0');
  await room(pb).getByTestId('voice-room-mic').click();
  await expect.poll(() => toast(pb), { timeout: 5_000 }).toContain('该麦已被禁言，无法操作');
  expect(await room(pb).getByTestId('voice-room-mic').getAttribute('data-open')).toBe('0');
  // B's seat stops speaking at the host once its quiet seconds pass
  await expect.poll(() => seat(pa, '1').locator('[data-speaking="1"]').count(), { timeout: 10_000 }).toBe(0);
  if (SHOTS) await pb.screenshot({ path: `${SHOTS}/voice_room_muted.png` });

  // back on the room page minimises it to the bubble; a tap on the bubble brings the same room back
  await pc.goBack();
  const bubble = pc.getByTestId('voice-room-bubble');
  await bubble.waitFor({ timeout: 10_000 });
  await shown(pc, '/chatGroup').waitFor();
  if (SHOTS) await pc.screenshot({ path: `${SHOTS}/voice_room_bubble.png` });
  // a white square saying the room is live, at the left edge under 80; a finger drags it, never below the floor
  expect([await bubble.textContent(), await bubble.boundingBox()]).toEqual(['直播中...', { x: 0, y: 80, width: 64, height: 64 }]);
  const cdp = await pc.context().newCDPSession(pc);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 30, y: 110 }] });
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 30 + 25 * step, y: 110 + 86 * step }] });
    await nextFrames(pc, 1);
  }
  expect(await pc.getByTestId('voice-room-bubble-copy').boundingBox()).toEqual({ x: 200, y: 768, width: 64, height: 64 });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await expect.poll(() => bubble.boundingBox()).toEqual({ x: 200, y: 812 - 164, width: 64, height: 64 });
  expect(await pc.getByTestId('voice-room-bubble-copy').count()).toBe(0);
  await bubble.click();
  await room(pc).waitFor({ timeout: 10_000 });
  expect(await pc.getByTestId('voice-room-bubble').count()).toBe(0);
  expect(await seat(pc, '2').getAttribute('data-user')).toBe(C.id);

  // the more panel closes on back; leaving through it ends C's membership
  await room(pc).getByTestId('voice-room-more').click();
  await pc.getByTestId('voice-room-leave').waitFor();
  // the leave button sits wholly on the screen
  await expect.poll(async () => { const b = await pc.getByTestId('voice-room-leave').boundingBox(); return b !== null && b.x >= 0 && b.x + b.width <= 375; }).toBe(true);
  await backFromOverlay(pc);
  await expect.poll(() => pc.getByTestId('voice-room-leave').isVisible()).toBe(false);
  await room(pc).getByTestId('voice-room-more').click();
  await pc.getByTestId('voice-room-leave').click();
  await pc.getByTestId('voice-room-leave-sure').click();
  await shown(pc, '/chatGroup').waitFor({ timeout: 10_000 });
  expect(await pc.getByTestId('voice-room-bubble').count()).toBe(0);
  for (const p of [pa, pb]) await expect.poll(() => seat(p, '2').getAttribute('data-user'), { timeout: 15_000 }).not.toBe(C.id);
});

test('the host locks the room with a password; a member enters only with it, and back closes the dialogs', { timeout: 120_000 }, async () => {
  // the host and B in the room, C (who left it) in the group's chat
  [pa, pb, pc] = await Promise.all([phoneInRoom(e, A, pa), phoneInRoom(e, B, pb, LOCK), phoneInGroup(e, C, pc)]);
  // the host sets the password in the lock sheet, typed by an input method and key by key
  await room(pa).getByTestId('voice-room-settings').click();
  await pa.getByTestId('voice-room-set-lock').click();
  const setField = pa.getByTestId('voice-room-lock-set-field');
  await setField.waitFor();
  // an eleventh character is refused
  await typeKeys(setField, 'abcdefghijk');
  expect(await setField.inputValue()).toBe('abcdefghij');
  // so is a word an input method commits at the limit
  await typeByInputMethod(pa, [['mi', '密']]);
  expect(await setField.inputValue()).toBe('abcdefghij');
  await setField.fill('');
  await setField.focus();
  await typeByInputMethod(pa, [['fangmen', '房门']]);
  await typeKeys(setField, '7x');
  expect(await setField.inputValue()).toBe('房门7x');
  if (SHOTS) await pa.screenshot({ path: `${SHOTS}/voice_room_lock_set.png` });
  await pa.getByTestId('voice-room-lock-save').click();
  await setField.waitFor({ state: 'hidden' });
  // the menu stays; the sheet opens from it empty again: the password is never shown back
  await menu(pa).waitFor();
  await pa.getByTestId('voice-room-set-lock').click();
  await expect.poll(() => setField.inputValue()).toBe('');
  await backFromOverlay(pa);
  await setField.waitFor({ state: 'hidden' });
  await closeMenu(pa);

  // C, who left, meets the password dialog at the banner; back closes it without entering
  const chip = shown(pc, '/chatGroup').getByTestId('group-voice-room');
  await chip.click();
  const field = pc.getByTestId('voice-room-lock-field');
  await field.waitFor({ timeout: 10_000 });
  await backFromOverlay(pc);
  await field.waitFor({ state: 'hidden' });
  expect(await shown(pc, '/liveAudioRoom').count()).toBe(0);

  // a wrong password is told and the dialog stays with its text; the right one enters
  await chip.click();
  await field.waitFor();
  await typeKeys(field, 'nope');
  await pc.getByTestId('voice-room-lock-sure').click();
  await expect.poll(() => toast(pc), { timeout: 5_000 }).toContain('房间密码错误');
  expect(await field.inputValue()).toBe('nope');
  if (SHOTS) await pc.screenshot({ path: `${SHOTS}/voice_room_lock_input.png` });
  await field.fill('');
  await field.focus();
  await typeByInputMethod(pc, [['fangmen', '房门']]);
  await typeKeys(field, '7x');
  await field.press('Enter');
  await room(pc).waitFor({ timeout: 15_000 });
  await countReaches(pa, 3);
});

test('the host changes the room name and every member sees it; back closes the sheet', { timeout: 90_000 }, async () => {
  await allInRoom();
  const title = (p: Page) => room(p).getByTestId('voice-room-title');
  await room(pa).getByTestId('voice-room-settings').click();
  await pa.getByTestId('voice-room-set-detail').click();
  const name = pa.getByTestId('voice-room-detail-name');
  await name.waitFor();
  // the sheet closes on back and opens again filled with the current name
  const before = await name.inputValue();
  await backFromOverlay(pa);
  await name.waitFor({ state: 'hidden' });
  await menu(pa).waitFor();
  await pa.getByTestId('voice-room-set-detail').click();
  await expect.poll(() => name.inputValue()).toBe(before);

  // the seventeenth character is refused, typed key by key
  await name.fill('');
  await typeKeys(name, 'abcdefghijklmnopq');
  expect(await name.inputValue()).toBe('abcdefghijklmnop');
  await name.fill('');
  await name.focus();
  await typeByInputMethod(pa, [['pashan', '爬山']]);
  await typeKeys(name, 'go');
  expect(await name.inputValue()).toBe('爬山go');
  if (SHOTS) await pa.screenshot({ path: `${SHOTS}/voice_room_detail_set.png` });
  await pa.getByTestId('voice-room-detail-save').click();
  await name.waitFor({ state: 'hidden' });
  for (const p of [pa, pb, pc]) await expect.poll(() => title(p).textContent(), { timeout: 15_000 }).toBe('爬山go');

  // an emptied name keeps the current one
  await menu(pa).waitFor();
  await pa.getByTestId('voice-room-set-detail').click();
  await name.fill('');
  await pa.getByTestId('voice-room-detail-save').click();
  await name.waitFor({ state: 'hidden' });
  await nextFrames(pa);
  expect(await title(pa).textContent()).toBe('爬山go');
  await closeMenu(pa);
});

test('the host is asked whether to close the room for everyone, members present or not', { timeout: 90_000 }, async () => {
  await allInRoom();
  await room(pa).getByTestId('voice-room-more').click();
  await pa.getByTestId('voice-room-leave').click();
  await expect.poll(() => pa.getByTestId('voice-room-leave-ask').textContent(), { timeout: 5_000 }).toBe('确定要关闭语聊房吗？关闭后群内成员将无法继续进入。');
  expect(await pa.getByTestId('voice-room-leave-sure').textContent()).toBe('关闭语聊房');
  if (SHOTS) await pa.screenshot({ path: `${SHOTS}/voice_room_leave_host.png` });
  await backFromOverlay(pa);
  await pa.getByTestId('voice-room-leave-ask').waitFor({ state: 'hidden' });
  expect(await room(pa).count()).toBe(1);
});

test('a chat line refused by the text check stays in the field; a clean one reaches every member', { timeout: 90_000 }, async () => {
  await allInRoom();
  await room(pb).getByTestId('voice-room-input').click();
  const field = pb.getByTestId('voice-comment-field');
  await field.waitFor();
  // blanks typed key by key and a full-width space from the input method count as empty, unchecked
  const checks: string[] = [];
  pb.on('request', (r) => r.url().includes('chat/msg/checkText') && checks.push(r.url()));
  await typeKeys(field, '  ');
  await field.press('Enter');
  await typeByInputMethod(pb, [['kongge', '\u3000']]);
  await pb.getByTestId('voice-comment-send').click();
  await expect.poll(() => toast(pb), { timeout: 5_000 }).toContain('请填写评论');
  expect([await field.inputValue(), checks]).toEqual(['  \n\u3000', []]);
  await pb.locator('.adm-toast-main').waitFor({ state: 'detached', timeout: 10_000 });
  // "null" counts as empty
  await field.fill('');
  await typeKeys(field, 'null');
  await pb.getByTestId('voice-comment-send').click();
  await expect.poll(() => toast(pb), { timeout: 5_000 }).toContain('请填写评论');
  expect(checks).toEqual([]);
  await field.fill('');
  await field.focus();
  await typeByInputMethod(pb, [['dubo', '赌博']]);
  await pb.getByTestId('voice-comment-send').click();
  await expect.poll(() => toast(pb), { timeout: 5_000 }).toContain('违规');
  expect(await field.inputValue()).toBe('赌博');
  // closing keeps the text for the next opening
  await backFromOverlay(pb);
  await field.waitFor({ state: 'hidden' });
  await room(pb).getByTestId('voice-room-input').click();
  await expect.poll(() => field.inputValue()).toBe('赌博');
  await field.fill('');
  await field.focus();
  await typeByInputMethod(pb, [['dajiahao', '大家好']]);
  await typeKeys(field, '!');
  if (SHOTS) await pb.screenshot({ path: `${SHOTS}/voice_room_comment.png` });
  await pb.getByTestId('voice-comment-send').click();
  await field.waitFor({ state: 'hidden' });
  for (const p of [pa, pb, pc]) await expect.poll(() => room(p).getByTestId('voice-chat-list').textContent(), { timeout: 15_000 }).toContain('大家好!');
});

test("a member whose phone did not hear the public screen close: its line is shown on no phone, its phone says the screen is closed and goes on refusing the input until it is told otherwise", { timeout: 90_000 }, async () => {
  await allInRoom();
  const roomNo = (e.server.db.prepare('SELECT room_no FROM voice_rooms WHERE group_id = ? AND status = 1').get(GID) as { room_no: string }).room_no;
  // the screen switch by the room's route alone: no notice reaches the phones
  const screen = async (screenSpeech: number) => {
    const r = await fetch(`${e.server.url}/backend/api/voice/chat/room/set/room`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${issueToken(e.server.db, A.id)}` },
      body: JSON.stringify({ roomNo, screenSpeech }),
    });
    expect(((await r.json()) as { code: number }).code).toBe(200);
  };
  await screen(2);
  await room(pb).getByTestId('voice-room-input').click();
  const field = pb.getByTestId('voice-comment-field');
  await field.waitFor();
  await field.fill('');
  await field.focus();
  await typeByInputMethod(pb, [['shuaping', '刷屏']]);
  await pb.getByTestId('voice-comment-send').click();
  await expect.poll(() => toast(pb), { timeout: 5_000 }).toContain('已禁止公屏发言');
  await field.waitFor({ state: 'hidden' });
  // opened again by the route alone: B's phone goes by the room it was told of and still refuses at once
  await screen(1);
  await room(pb).getByTestId('voice-room-input').click();
  await expect.poll(() => toast(pb), { timeout: 5_000 }).toContain('已禁止公屏发言');
  expect(await pb.getByTestId('voice-comment-field').count()).toBe(0);
  // C's next line reaches the others after the held-back one would have
  await room(pc).getByTestId('voice-room-input').click();
  await pc.getByTestId('voice-comment-field').fill('');
  await typeKeys(pc.getByTestId('voice-comment-field'), 'after');
  await pc.getByTestId('voice-comment-send').click();
  for (const p of [pa, pb]) await expect.poll(() => room(p).getByTestId('voice-chat-list').textContent(), { timeout: 15_000 }).toContain('after');
  for (const p of [pa, pb, pc]) expect(await room(p).getByTestId('voice-chat-list').textContent()).not.toContain('刷屏');
});

test('the host turns the public screen off; a member may no longer write there', { timeout: 90_000 }, async () => {
  await allInRoom();
  await room(pa).getByTestId('voice-room-settings').click();
  await pa.getByTestId('voice-room-set-screen').click();
  const speech = pa.getByTestId('voice-room-screen-screenSpeech');
  await speech.waitFor();
  await backFromOverlay(pa);
  await speech.waitFor({ state: 'hidden' });
  await menu(pa).waitFor();
  await pa.getByTestId('voice-room-set-screen').click();
  const before = await speech.getAttribute('data-on');
  if (before === '0') await speech.locator('.adm-switch').click();
  await expect.poll(() => speech.getAttribute('data-on')).toBe('1');
  // the member's room reloads on the host's notice
  const reloaded = pc.waitForResponse((r) => r.url().includes('api/voice/chat/room/info'), { timeout: 15_000 });
  await speech.locator('.adm-switch').click();
  await expect.poll(() => speech.getAttribute('data-on')).toBe('0');
  if (SHOTS) await pa.screenshot({ path: `${SHOTS}/voice_room_screen_set.png` });
  await nextFrames(pa);
  expect(await speech.getAttribute('data-on')).toBe('0');
  await backFromOverlay(pa);
  await speech.waitFor({ state: 'hidden' });
  await closeMenu(pa);
  // reloaded, the member's hint bar refuses
  await reloaded;
  await nextFrames(pc);
  await room(pc).getByTestId('voice-room-input').click();
  await expect.poll(() => toast(pc), { timeout: 5_000 }).toContain('已禁止公屏发言');
  expect(await pc.getByTestId('voice-comment-field').count()).toBe(0);
});


/** A chat line from `p`, typed key by key. */
async function say(p: Page, text: string): Promise<void> {
  await room(p).getByTestId('voice-room-input').click();
  const field = p.getByTestId('voice-comment-field');
  await field.waitFor();
  await field.fill('');
  await typeKeys(field, text);
  await p.getByTestId('voice-comment-send').click();
  await field.waitFor({ state: 'hidden' });
}

const linesWith = (p: Page, text: string) => room(p).getByTestId('voice-chat-line').filter({ hasText: text }).count();

test('a member and the host whose connections drop are told and join the room again: back in the count, their lines reach the others once, no second entry', { timeout: 180_000 }, async () => {
  await allInRoom();
  // the public screen open, as a test before may have left it closed
  const roomNo = (e.server.db.prepare('SELECT room_no FROM voice_rooms WHERE group_id = ? AND status = 1').get(GID) as { room_no: string }).room_no;
  e.server.db.prepare('UPDATE voice_rooms SET screen_speech = 1 WHERE room_no = ?').run(roomNo);
  const [sa, sb] = [await signalling(pa), await signalling(pb)];
  try {
    // the routes hold the sockets opened from now on: the host and B come into the room again
    await pa.reload();
    await shown(pa, '/home').waitFor();
    await hostOpensRoom(pa);
    await reopenGroup(pb);
    await enterByChip(pb, LOCK);
    // C's phone reads the room again too: it was told the screen closed and goes by that until told otherwise
    await reopenGroup(pc);
    await enterByChip(pc, LOCK);
    for (const p of [pa, pb, pc]) await countReaches(p, 3);
    const entries = await linesWith(pa, `${B.nickname}来了`);

    // B's socket goes: told, joined again, and its next line reaches the host once
    await sb.drop();
    await expect.poll(() => toast(pb), { timeout: 10_000 }).toBe('网络连接已断开，正在重新连接…');
    if (SHOTS) await pb.screenshot({ path: `${SHOTS}/voice_room_reconnecting.png` });
    await expect.poll(() => sb.count(), { timeout: 15_000 }).toBe(2);
    for (const p of [pa, pb]) await countReaches(p, 3);
    await say(pb, 'back1');
    await expect.poll(() => linesWith(pa, 'back1'), { timeout: 15_000 }).toBe(1);
    expect(await linesWith(pa, `${B.nickname}来了`)).toBe(entries);

    // offline, B is not asked back in until the network returns
    await pb.context().setOffline(true);
    await sb.drop();
    await expect.poll(() => toast(pb), { timeout: 10_000 }).toBe('网络连接已断开，正在重新连接…');
    await nextFrames(pb);
    expect([sb.count(), await room(pb).count()]).toEqual([2, 1]);
    await pb.context().setOffline(false);
    await expect.poll(() => sb.count(), { timeout: 15_000 }).toBe(3);
    await say(pb, 'back2');
    await expect.poll(() => linesWith(pc, 'back2'), { timeout: 15_000 }).toBe(1);

    // the host's socket goes: the host is back, hears C's next line, and the room stays open for all
    await sa.drop();
    await expect.poll(() => toast(pa), { timeout: 10_000 }).toBe('网络连接已断开，正在重新连接…');
    await expect.poll(() => sa.count(), { timeout: 15_000 }).toBe(2);
    await countReaches(pa, 3);
    await say(pc, 'hi host');
    await expect.poll(() => linesWith(pa, 'hi host'), { timeout: 15_000 }).toBe(1);
    for (const p of [pa, pb, pc]) expect(await room(p).count()).toBe(1);
  } finally {
    await pb.context().setOffline(false);
    await pa.unrouteAll();
    await pb.unrouteAll();
  }
});

test('the host mutes a member from its chat line: its text check refuses it and nobody sees its lines until the mute is lifted', { timeout: 150_000 }, async () => {
  await allInRoom();
  const roomNo = (e.server.db.prepare('SELECT room_no FROM voice_rooms WHERE group_id = ? AND status = 1').get(GID) as { room_no: string }).room_no;
  e.server.db.prepare('UPDATE voice_rooms SET screen_speech = 1 WHERE room_no = ?').run(roomNo);
  await say(pc, 'before mute');
  await expect.poll(() => linesWith(pa, 'before mute'), { timeout: 15_000 }).toBe(1);
  /** The host picks `choice` in the mute picker of C's line. */
  const mute = async (choice: string) => {
    await room(pa).getByTestId('voice-chat-line').filter({ hasText: 'before mute' }).last().locator(':scope > div').last().click();
    await pa.locator('.adm-action-sheet-button-item').filter({ hasText: '禁言' }).click();
    await pa.getByTestId('voice-room-mute-picker').waitFor();
    if (SHOTS) await pa.screenshot({ path: `${SHOTS}/voice_room_mute_picker.png` });
    // once the sheet stands still, a finger turns the wheel until the choice sits in its middle
    const rows = pa.locator('.adm-picker-view-column-item');
    const middleRow = pa.locator('.adm-picker-view-column-item[data-selected="true"]');
    let middle = await middleRow.boundingBox();
    for (let before = -1; middle && middle.y !== before; middle = await middleRow.boundingBox()) {
      before = middle.y;
      await nextFrames(pa, 2);
    }
    const item = await rows.filter({ hasText: choice }).boundingBox();
    if (item && middle && item.y !== middle.y) {
      const x = middle.x + middle.width / 2;
      const y = middle.y + middle.height / 2;
      const cdp = await pa.context().newCDPSession(pa);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      for (let step = 1; step <= 10; step++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - ((item.y - middle.y) * step) / 10 }] });
        await nextFrames(pa, 1);
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    }
    await expect.poll(() => middleRow.textContent()).toBe(choice);
    await pa.locator('.adm-picker-header-button').filter({ hasText: '确定' }).click();
    await expect.poll(() => toast(pa), { timeout: 10_000 }).toBe('操作成功');
    await pa.getByTestId('voice-room-mute-picker').waitFor({ state: 'detached' });
  };
  await mute('10分钟');
  await room(pc).getByTestId('voice-room-input').click();
  await typeKeys(pc.getByTestId('voice-comment-field'), 'muted words');
  await pc.getByTestId('voice-comment-send').click();
  await expect.poll(() => toast(pc), { timeout: 10_000 }).toBe('您已被禁言');
  await backFromOverlay(pc);
  await mute('解除禁言');
  await say(pc, 'after mute');
  await expect.poll(() => linesWith(pa, 'after mute'), { timeout: 15_000 }).toBe(1);
  expect(await linesWith(pa, 'muted words')).toBe(0);
});
