/*
 * Drives two signed-in phones, A and B, through red packets and transfers against a real test
 * server, and checks each step both on the pages and in the wallet balances read straight from the
 * server's database. The tests run in order and build on each other: balances, chat bubbles and
 * the open pages carry over from one test to the next through e, pa and pb. Amounts are in cents,
 * so 95_00 is 95 yuan. Each test starts from home through bothAtHome or a similar helper, enters a
 * chat with openChat, and pays through typePin.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { nextFrames, phoneAtHome, phoneAtPage, startE2E, type E2E, shown, typeByInputMethod, typeKeys } from './harness';
import { SEEDED_USERS } from '../server/features/api_login';
import { upsertConversation } from '../server/features/api_message';
import { balanceCents, setWallet } from '../server/features/wallet_ledger';

// seeded group 100001 "周末爬山群" holds both users
let e: E2E;
const A = SEEDED_USERS[0];
const B = SEEDED_USERS[1];
/**
 * Both users' rows below use this one id, so what A sends and what B sees belong to the same
 * conversation.
 */
const AB = `si_${A.id}_${B.id}`;
const GID = '100001';
const GROUP_NAME = '周末爬山群';
const PIN = '135790';

beforeAll(async () => {
  e = await startE2E();
  const db = e.server.db;
  // The fixed starting balances are what the exact sums in the first two tests count from: A goes
  // 100 to 95 to 92 yuan, and B goes from 10 to 15.
  setWallet(db, A.id, 100_00, PIN);
  setWallet(db, B.id, 10_00, PIN);
  const now = Date.now();
  // Conversation rows are written per user, and each one carries the other's nickname as its name.
  // openChat finds a row by that name, so without these rows there would be nothing to tap.
  upsertConversation(db, A.id, { conversationId: AB, conversationType: 0, peerUserId: B.id, name: B.nickname, maxSeq: 0, readSeq: 0, lastMsgContent: '', lastMsgTime: now });
  upsertConversation(db, B.id, { conversationId: AB, conversationType: 0, peerUserId: A.id, name: A.nickname, maxSeq: 0, readSeq: 0, lastMsgContent: '', lastMsgTime: now });
  for (const u of [A.id, B.id]) upsertConversation(db, u, { conversationId: `g_${GID}`, conversationType: 2, groupId: GID, name: GROUP_NAME, maxSeq: 0, readSeq: 0, lastMsgContent: '', lastMsgTime: now - 1000 });
});
afterAll(async () => {
  // If startE2E throws, e is still undefined here; the optional call keeps that first error from
  // being buried under a second one.
  await e?.close();
});

let pa: Page;
let pb: Page;

/** The start of each test but the last: both phones on home, kept when the test before left them there. */
async function bothAtHome(): Promise<void> {
  // On the first call pa and pb are undefined; later calls hand the existing pages back in, and
  // the results replace them. Any test that moves a phone must therefore go through these
  // variables and not keep a page of its own.
  [pa, pb] = await Promise.all([phoneAtHome(e, A.phone, pa), phoneAtHome(e, B.phone, pb)]);
}

/**
 * Works only from home, since it waits for that page and taps the first row containing the name.
 * The returned locator is looked up again at each use, so a test can keep it while other pages
 * cover the chat and use it once the chat is back.
 */
async function openChat(page: Page, name: string, route: string): Promise<Locator> {
  await shown(page, '/home').waitFor();
  await page.getByTestId('conversation-name').filter({ hasText: name }).first().click();
  const chat = shown(page, route);
  await chat.getByTestId('chat-input').waitFor({ timeout: 10000 });
  return chat;
}

/**
 * Waiting for the target page matters because the next step often reads a count or a text at once,
 * which would otherwise hit the page being left.
 */
async function back(page: Page, to: string): Promise<void> {
  await page.goBack();
  await shown(page, to).waitFor();
}

/** The six PIN digits on the sheet's own keypad. */
async function typePin(page: Page, pin: string): Promise<void> {
  const sheet = page.getByTestId('payment-pin-sheet');
  await sheet.waitFor();
  // The digits are tapped one after another in order, and nothing is tapped after the sixth: the
  // sheet has no confirm step here, so callers go straight on to wait for the outcome.
  for (const d of pin) await sheet.getByTestId(`pin-key-${d}`).click();
}

test('a one-to-one red packet: A pays with the PIN, B opens it and sees the amount, A pays 5 yuan', async () => {
  await bothAtHome();
  const chatA = await openChat(pa, B.nickname, '/chat');
  await chatA.getByTestId('chat-more').click();
  await chatA.getByTestId('plus-red').click();
  const send = shown(pa, '/sendRedPacket');
  await send.waitFor();
  // no tabs and no count in a one-to-one chat
  expect(await send.getByRole('tab').count()).toBe(0);
  const amount = send.getByTestId('red-amount');
  // The field refuses a third decimal while typing: after 5.123 it holds 5.12.
  await typeKeys(amount, '5.123');
  expect(await amount.inputValue()).toBe('5.12');
  // Three deletions take 5.12 to 5.1, then to 5 with a bare point, then to 5, so the packet is
  // sent for exactly 5 yuan.
  await amount.press('Backspace');
  await amount.press('Backspace');
  await amount.press('Backspace');
  expect(await amount.inputValue()).toBe('5');
  // In a one-to-one chat the total shows 5 as typed, without padding; the group page in the next
  // test shows 3 as ￥3.00.
  await expect.poll(() => send.getByTestId('red-total').textContent()).toBe('￥5');
  await send.getByTestId('red-send').click();
  await typePin(pa, PIN);
  // paid: the page closes by itself and the server's message arrives in the chat
  await shown(pa, '/chat').waitFor();
  await chatA.getByTestId('red-packet-bubble').waitFor({ timeout: 10000 });
  // the plus panel it was sent from has closed
  expect(await chatA.getByTestId('plus-panel').count()).toBe(0);
  // 100_00 less 5_00. The group test starts from this figure, so a change of the amount here has
  // to be carried over there.
  expect(balanceCents(e.server.db, A.id)).toBe(95_00);
  // the server sent it: no sending state
  expect(await chatA.getByTestId('chat-row-sending').count()).toBe(0);

  const chatB = await openChat(pb, A.nickname, '/chat');
  await chatB.getByTestId('red-packet-bubble').click();
  const dialog = shown(pb, '/dialogGrabRed');
  await dialog.waitFor();
  expect(await dialog.getByTestId('grab-red-message').textContent()).toBe('恭喜发财，大吉大利');
  await dialog.getByTestId('grab-red-open').click();
  const details = shown(pb, '/redPacketDetails');
  await details.waitFor();
  // The page can be shown before the amount has come, so the text is polled. The balance after it
  // is read just once, which is sound because the amount appearing means the claim has been
  // answered.
  await expect.poll(() => details.getByTestId('red-detail-amount').textContent(), { timeout: 10000 }).toBe('5.00元');
  expect(balanceCents(e.server.db, B.id)).toBe(15_00);
  // the sender is named once the server's copy arrives
  await expect.poll(() => details.getByText(`${A.nickname}发出的红包`).count()).toBe(1);
  // the records: the received packet under this year, then the sent tab has none
  await details.getByTestId('red-records').click();
  const records = shown(pb, '/redPacketRecord');
  await records.getByTestId('red-record-row').waitFor();
  expect(await records.getByTestId('red-record-summary').textContent()).toBe('共收到1个红包');
  expect(await records.getByTestId('red-record-row').textContent()).toContain('5.00元');
  await records.getByTestId('red-record-tab-1').click();
  // The summary is polled first because the row count after it is read once without waiting; read
  // too early, it could still see the row of the received tab.
  await expect.poll(() => records.getByTestId('red-record-summary').textContent()).toBe('共发出0个红包');
  expect(await records.getByTestId('red-record-row').count()).toBe(0);
  await back(pb, '/redPacketDetails');
  // back takes the page away with the status, and the bubble stores it
  await back(pb, '/chat');
  // The packet is already opened, so this tap leads to the details with no open button in between,
  // unlike the first tap on the same bubble.
  await chatB.getByTestId('red-packet-bubble').click();
  await details.waitFor();
  await back(pb, '/chat');
  await back(pa, '/home');
  await back(pb, '/home');
  // nor after a reload, from the local store
  await pa.reload();
  const again = await openChat(pa, B.nickname, '/chat');
  await again.getByTestId('red-packet-bubble').waitFor({ timeout: 10000 });
  expect(await again.getByTestId('chat-row-sending').count()).toBe(0);
  await back(pa, '/home');
});

test('group red packets: a lucky packet of two that a member opens, and an exclusive one for a picked member', async () => {
  await bothAtHome();
  const chatA = await openChat(pa, GROUP_NAME, '/chatGroup');
  await chatA.getByTestId('chat-more').click();
  await chatA.getByTestId('plus-red').click();
  const send = shown(pa, '/sendRedPacket');
  await send.waitFor();
  expect(await send.getByRole('tab', { selected: true }).textContent()).toBe('手气红包');
  // Two shares of one sum: the amount typed next is the total, not the value of each share. That
  // is why 3 with a count of 2 shows ￥3.00 and costs A 3_00, taking 95_00 to 92_00.
  await typeKeys(send.getByLabel('红包个数'), '2');
  await typeKeys(send.getByTestId('red-amount'), '3');
  await typeKeys(send.getByTestId('red-remark'), '周末快乐');
  expect(await send.getByTestId('red-total').textContent()).toBe('￥3.00');
  await send.getByTestId('red-send').click();
  await typePin(pa, PIN);
  await shown(pa, '/chatGroup').waitFor();
  await chatA.getByTestId('red-packet-bubble').waitFor({ timeout: 10000 });
  expect(balanceCents(e.server.db, A.id)).toBe(92_00);

  const chatB = await openChat(pb, GROUP_NAME, '/chatGroup');
  await chatB.getByTestId('red-packet-bubble').click();
  const dialog = shown(pb, '/dialogGrabRed');
  await dialog.waitFor();
  expect(await dialog.getByTestId('grab-red-message').textContent()).toBe('周末快乐');
  await dialog.getByTestId('grab-red-open').click();
  const details = shown(pb, '/redPacketDetails');
  await details.waitFor();
  await expect.poll(() => details.getByTestId('red-claim').count(), { timeout: 10000 }).toBe(1);
  // one of two claimed: still in progress, not "fully claimed"
  expect(await details.getByTestId('red-detail-summary').textContent()).toMatch(/^领取1\/2个，剩余/);
  // The share of a lucky packet isn't known beforehand, so it is read from the page and turned
  // into cents. Rounding is needed because of floating point: 1.10元 gives 1.1 * 100 =
  // 110.00000000000001, which becomes 110.
  const got = Math.round(Number((await details.getByTestId('red-detail-amount').textContent())!.replace('元', '')) * 100);
  expect(balanceCents(e.server.db, B.id)).toBe(15_00 + got);
  await back(pb, '/chatGroup');
  // claimed: the bubble takes the opened look
  await expect.poll(() => chatB.getByTestId('red-packet-bubble').first().getAttribute('data-state'), { timeout: 10000 }).toBe('opened');

  // an exclusive packet for B, whom A picks among the members
  await chatA.getByTestId('chat-more').click();
  await chatA.getByTestId('plus-red').click();
  await send.waitFor();
  await send.getByTestId('red-tab-2').click();
  // Send is tapped once with the amount still empty and once more with 1 yuan but no member; the
  // PIN sheet count below comes after both taps.
  await send.getByTestId('red-send').click();
  await typeKeys(send.getByTestId('red-amount'), '1');
  await send.getByTestId('red-send').click();
  // no member yet: a toast, no PIN sheet
  expect(await pa.getByTestId('payment-pin-sheet').count()).toBe(0);
  await send.getByTestId('red-pick-member').click();
  const picker = shown(pa, '/memberGroup');
  await picker.getByTestId('friend-name').filter({ hasText: B.nickname }).first().click();
  await picker.getByTestId('member-picker-done').click();
  await send.waitFor();
  expect(await send.getByTestId('red-target').textContent()).toBe(B.nickname);
  await send.getByTestId('red-send').click();
  await typePin(pa, PIN);
  await shown(pa, '/chatGroup').waitFor();
  // The lucky packet's bubble is still in the chat, so the exclusive one makes two. Both phones
  // are awaited, because B's tap on the last bubble would otherwise hit the old packet.
  await expect.poll(() => chatA.getByTestId('red-packet-bubble').count(), { timeout: 10000 }).toBe(2);
  await expect.poll(() => chatB.getByTestId('red-packet-bubble').count(), { timeout: 10000 }).toBe(2);
  // B's balance now includes the lucky share, which differs from run to run, so the gain is
  // measured from here and not against a fixed sum.
  const before = balanceCents(e.server.db, B.id);
  await chatB.getByTestId('red-packet-bubble').last().click();
  await shown(pb, '/dialogGrabRed').getByTestId('grab-red-open').click();
  await details.waitFor();
  await expect.poll(() => details.getByTestId('red-detail-amount').textContent(), { timeout: 10000 }).toBe('1.00元');
  expect(balanceCents(e.server.db, B.id)).toBe(before + 1_00);
  await back(pb, '/chatGroup');
  await back(pa, '/home');
  await back(pb, '/home');
});

test('a secure transfer: A pays 20, B accepts, A confirms and B is credited', async () => {
  await bothAtHome();
  const db = e.server.db;
  // Taken fresh for the same reason: B's balance depends on the lucky share, so the sums of this
  // test are written relative to a0 and b0.
  const [a0, b0] = [balanceCents(db, A.id), balanceCents(db, B.id)];
  const chatA = await openChat(pa, B.nickname, '/chat');
  await chatA.getByTestId('chat-more').click();
  await chatA.getByTestId('plus-transfer').click();
  await pa.getByTestId('transfer-type-1').click();
  const send = shown(pa, '/sendTransfer');
  await send.waitFor();
  expect(await send.getByTestId('transfer-to').textContent()).toContain(B.nickname);
  // The second point and the third 5 are ignored, leaving 20.55. The three deletions below then
  // take it to 20.5, 20 with a bare point, and 20, the sum the balances are checked against.
  for (const k of ['2', '0', '.', '.', '5', '5', '5']) await send.getByTestId(`transfer-key-${k}`).click();
  expect(await send.getByTestId('transfer-amount-text').textContent()).toBe('20.55');
  for (let i = 0; i < 3; i++) await send.getByTestId('transfer-key-delete').click();
  await send.getByTestId('transfer-remark').click();
  // The spaces around the remark are there to be trimmed: the send page shows only the two
  // characters between them.
  await typeKeys(pa.getByTestId('transfer-remark-field'), '  房租  ');
  await pa.getByTestId('transfer-remark-ok').click();
  expect(await send.getByTestId('transfer-remark').textContent()).toBe('房租');
  await send.getByTestId('transfer-submit').click();
  await typePin(pa, PIN);
  await shown(pa, '/chat').waitFor();
  await chatA.getByTestId('transfer-bubble').waitFor({ timeout: 10000 });
  // The payer is debited on sending, while the payee gets nothing until the confirmation; between
  // the two steps the 20 yuan is in neither balance.
  expect(balanceCents(db, A.id)).toBe(a0 - 20_00);

  const chatB = await openChat(pb, A.nickname, '/chat');
  await chatB.getByTestId('transfer-bubble').click();
  const receive = shown(pb, '/pendingTransferReceive');
  await receive.getByTestId('transfer-accept').click();
  await shown(pb, '/chat').waitFor();
  // accepted, held until the sender confirms
  expect(balanceCents(db, B.id)).toBe(b0);
  // the sender's card asks again when the chat is shown again: the accept shows without a tap
  expect(await chatA.getByTestId('transfer-bubble').getAttribute('data-state')).toBe('0');
  // Leaving the chat and entering it again is what makes the card ask for its state; it was still
  // 0 just above, although B had already accepted.
  await back(pa, '/home');
  await openChat(pa, B.nickname, '/chat');
  await expect.poll(() => chatA.getByTestId('transfer-bubble').getAttribute('data-state'), { timeout: 10000 }).toBe('1');

  await chatA.getByTestId('transfer-bubble').click();
  const confirm = shown(pa, '/transferSenderReconfirm');
  // the withdrawal dialog: a bad entry toasts and stays; back closes it and sends nothing
  await confirm.getByTestId('transfer-retract').click();
  // One cent above the 20 yuan transferred, the smallest entry that is too large.
  await typeKeys(pa.getByTestId('retract-amount'), '20.01');
  await pa.getByTestId('retract-ok').click();
  await pa.getByTestId('retract-amount').waitFor();
  // This back step takes away only the dialog. The confirm button under it is tapped next, so the
  // page must still be there with the transfer unchanged.
  await pa.goBack();
  await pa.getByTestId('retract-amount').waitFor({ state: 'detached' });
  await confirm.getByTestId('transfer-confirm').click();
  await shown(pa, '/chat').waitFor();
  expect([balanceCents(db, A.id), balanceCents(db, B.id)]).toEqual([a0 - 20_00, b0 + 20_00]);
  // the payee's page now shows the transfer as received, without actions
  await chatB.getByTestId('transfer-bubble').click();
  await expect.poll(() => receive.getByTestId('transfer-title').textContent(), { timeout: 10000 }).toBe('已收钱');
  expect(await receive.getByTestId('transfer-accept').count()).toBe(0);
  await back(pb, '/chat');
});

test('no payment PIN yet: one PIN prompt, then only the set-PIN dialog over the send page', async () => {
  const db = e.server.db;
  // B in the chat with A, as the transfer before left it
  pb = await phoneAtPage(e, B.phone, pb, '/chat', (p) => openChat(p, A.nickname, '/chat').then(() => undefined));
  // setWallet writes balance and PIN together, so the current balance is passed back in to clear
  // the PIN alone. The last line of the test puts the PIN back in the same way.
  setWallet(db, B.id, balanceCents(db, B.id), null);
  const chatB = shown(pb, '/chat');
  await chatB.getByTestId('chat-more').click();
  await chatB.getByTestId('plus-transfer').click();
  await pb.getByTestId('transfer-type-0').click();
  const send = shown(pb, '/sendTransfer');
  await send.waitFor();
  await send.getByTestId('transfer-key-3').click();
  await send.getByTestId('transfer-submit').click();
  await typePin(pb, '111111');
  const dialog = pb.locator('.adm-dialog-content').getByText('请先设置支付密码');
  await dialog.waitFor();
  await pb.getByTestId('payment-pin-sheet').waitFor({ state: 'detached' });
  // the dialog says it alone: no toast of the same words over its buttons
  await nextFrames(pb);
  expect(await pb.locator('.adm-toast-main').filter({ hasText: '请先设置支付密码' }).count()).toBe(0);
  await pb.locator('.adm-dialog-button').filter({ hasText: '取消' }).click();
  await dialog.waitFor({ state: 'detached' });
  // still the send page with what was typed, and no second page opened by itself
  await send.waitFor();
  expect(await send.getByTestId('transfer-amount-text').textContent()).toBe('3');
  expect(await pb.locator('[data-route="/resetPayPwd"]').count()).toBe(0);
  setWallet(db, B.id, balanceCents(db, B.id), PIN);
});

test('a remark at its limit keeps the word an input method commits, cut to what fits', async () => {
  pa = await phoneAtHome(e, A.phone, pa);
  const chat = await openChat(pa, B.nickname, '/chat');
  await chat.getByTestId('chat-more').click();
  await chat.getByTestId('plus-red').click();
  const send = shown(pa, '/sendRedPacket');
  const red = send.getByTestId('red-remark');
  // Nineteen characters leave room for one more. Composing pian takes four letters for a moment,
  // past the limit of 20, yet the committed word must survive: 骗子 is cut to 骗 and not dropped
  // whole.
  await red.fill('一'.repeat(19));
  await red.focus();
  await typeByInputMethod(pa, [['pian', '骗子']]);
  expect(await red.inputValue()).toBe(`${'一'.repeat(19)}骗`);
  await back(pa, '/chat');

  await chat.getByTestId('chat-more').click();
  await chat.getByTestId('plus-transfer').click();
  await pa.getByTestId('transfer-type-0').click();
  await shown(pa, '/sendTransfer').getByTestId('transfer-remark').click();
  const note = pa.getByTestId('transfer-remark-field');
  await note.fill('二'.repeat(58));
  await note.focus();
  // Three separate commits of one character each against a limit of 60: 58 plus 骗 and 子 fills the
  // field, and 们 finds no room.
  await typeByInputMethod(pa, [['pian', '骗'], ['zi', '子'], ['men', '们']]);
  expect(await note.inputValue()).toBe(`${'二'.repeat(58)}骗子`);
});
