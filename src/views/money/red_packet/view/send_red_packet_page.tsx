/*
 * Composes a red packet in one draft object and pays for it. The fields, tabs and member chooser
 * all write to that draft, and the rule functions work out from it whether an edit is accepted,
 * which total is shown, whether sending is refused and what the request holds. Pressing send runs
 * the refusal check first, then builds the request, then opens the PIN sheet, whose callback hands
 * the request and the typed PIN to the payment controller. Two refs serve the asynchronous steps:
 * one holds the latest draft, the other tells whether the page is still mounted.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { find, tryFind } from '../../../../core/registry';
import { S } from '../../../../generated/l10n';
import type { PageProps } from '../../../../router/route_types';
import { FNavBar } from '../../../../components/f_nav_bar';
import { IMToast } from '../../../../components/toast/im_toast';
import { showSetPayPwdDialog, usePaymentPinSheet } from '../../payment/payment_pin_sheet';
import type { PaymentOutcome } from '../../payment/payment_pin_rules';
import { GroupController } from '../../../group';
import { ApiRed } from '../api_red';
import { SendRedPacketController } from './send_red_packet_controller';
import { amountEditAccepted, amountOf, isOneToOne, RedPacketKind, sendRefusal, sendRequest, shownTotal, type RedPacketDraft } from '../controller/red_packet_send_rules';
import { chatRoutes } from '../../../../router/openers/chat_routes';
import { MemberGroupArguments } from '../../../../im/model/chat_aux_entities';
import { useLimitedField } from '../../../../widgets/limited_text/use_limited_text';
import { cutCodePoints } from '../../../../widgets/limited_text/limited_text_rules';
import { u } from '../../../../theme/design_unit';
import { captionGrey, inkGrey, pageGrey } from '../../../../theme/palette';
import { pageColumnStyle } from '../../../../theme/shared_styles';
import { ChevronRightIcon } from '../../../../widgets/icons/control_icons';

const RED = '#e8533f';
const REMARK_MAX = 20;

/**
 * A missing argument becomes '' and a numeric id becomes text, so 77 and '77' give the same draft.
 */
const textArg = (v: unknown) => (v === undefined || v === null ? '' : String(v));
/**
 * An id that arrives as the word 'null' or 'Null' counts as missing too.
 */
const empty = (t: string) => t === '' || t === 'null' || t === 'Null';

/** The tabs of a group page, in order, with the kind each composes. */
const TABS = [
  { kind: RedPacketKind.lucky, label: () => S.current.z_send_red_type_1 },
  { kind: RedPacketKind.normal, label: () => S.current.z_send_red_type_2 },
  { kind: RedPacketKind.exclusive, label: () => S.current.z_send_red_type_3 },
];

/**
 * "/sendRedPacket", opened with `userId` (one-to-one) or `groupId` (group): amount, count,
 * chosen member and remark, checked, paid with the PIN sheet. The PIN sheet answers the payment's
 * outcome: paid closes the page, no PIN set shows the set-PIN dialog, a refusal keeps the page.
 */
export default function SendRedPacketPage({ route }: PageProps<{ userId?: unknown; groupId?: unknown }>) {
  const userId = empty(textArg(route.arguments?.userId)) ? '' : textArg(route.arguments?.userId);
  const groupId = textArg(route.arguments?.groupId);
  // Without a user id the draft starts as lucky, with one as normal. The arguments are used for
  // the first render only; later changes to them do not reach the draft.
  const [d, setD] = useState<RedPacketDraft>({ userId, groupId, kind: userId === '' ? RedPacketKind.lucky : RedPacketKind.normal, amount: '', count: '', remark: '', targetUserId: '', targetNickname: '' });
  // Renewed on every render, so a handler that runs later reads the latest draft instead of the
  // one it closed over.
  const draft = useRef(d);
  draft.current = d;
  // Checked after an await, so that a page already left neither changes its draft nor pops a route
  // that is no longer its own.
  const alive = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // mount in development; without it the ref would stay false.
    alive.current = true;
    return () => void (alive.current = false);
  }, []);
  const pin = usePaymentPinSheet();
  // Built once per mount. The lookup happens during the first render, so the client must be
  // registered by then.
  const payment = useMemo(() => new SendRedPacketController(find(ApiRed)), []);
  const single = isOneToOne(d);
  // Merges into the newest state rather than the rendered one, so two updates made before a render
  // do not undo each other.
  const set = (p: Partial<RedPacketDraft>) => setD((o) => ({ ...o, ...p }));
  const remark = useLimitedField(d.remark, (t) => set({ remark: t }), (t) => cutCodePoints(t, REMARK_MAX));

  // Waits until the member page answers. Leaving it without a choice gives no result, and the
  // earlier choice stays.
  const pickMember = async () => {
    const m = (await chatRoutes.memberGroup.open(new MemberGroupArguments(9, groupId))) as { nicknameInGroup?: unknown; userId?: unknown } | undefined;
    if (!m || !alive.current) return;
    // The user id is shown when the nickname is missing or empty: '' with id 30001 shows 30001.
    // The choice stays in the draft when another tab is selected; `sendRequest` decides whether it
    // travels.
    set({ targetNickname: textArg(m.nicknameInGroup) || textArg(m.userId), targetUserId: textArg(m.userId) });
  };

  const send = async () => {
    const cur = draft.current;
    // The member count matters for a group only: one-to-one passes null, and a group page without
    // a registered group controller passes undefined. The answer is the key of the text to toast.
    const refusal = sendRefusal(cur, single ? null : tryFind(GroupController)?.queryGroupInfoEntity(groupId).groupMemberCount);
    if (refusal) return void IMToast.showToast(S.current[refusal]);
    // The check and the request use the same captured draft, so an edit made after this point
    // cannot change what is paid. The second argument is also the remark field's placeholder and
    // stands for an empty remark.
    const req = sendRequest(cur, S.current.z_send_red_tip_3);
    const total = amountOf(req.totalAmount) ?? 0;
    // The sheet calls back with the typed PIN and resolves with the outcome of that payment.
    const outcome = await pin.show<PaymentOutcome>(
      (payPwd) => payment.pay(req, payPwd),
      S.current.z_send_red_title,
      total,
    );
    if (!alive.current) return;
    // The opener receives true only after a paid packet. Any other outcome leaves the page and its
    // draft as they are, so the user can try again.
    if (outcome === 'paid') route.pop(true);
    else if (outcome === 'noPayPwd') await showSetPayPwdDialog();
  };

  // A plain function, not a component: a component declared inside the render would be a new type
  // each time, and React would remount the input and lose its focus. The `label` wrapper makes a
  // tap on the text focus the field.
  const row = (label: string, field: React.ReactNode, unit?: string) => (
    <label style={{ display: 'flex', alignItems: 'center', background: 'var(--cc-surface-bg, #fff)', borderRadius: u(8), padding: `0 ${u(16)}`, height: u(52), marginTop: u(12) }}>
      <span style={{ fontSize: u(15), color: `var(--text, ${inkGrey})`, flex: 'none' }}>{label}</span>
      {field}
      {unit && <span style={{ fontSize: u(15), color: `var(--text, ${inkGrey})`, marginLeft: u(6) }}>{unit}</span>}
    </label>
  );
  const fieldStyle: React.CSSProperties = { flex: 1, minWidth: 0, border: 0, outline: 'none', textAlign: 'right', fontSize: u(15), background: 'transparent' };
  // The normal kind has its own label because its amount is multiplied by the count: 2 with a
  // count of 3 totals 6.00. A lucky amount of 10 with a count of 4 is sent as 10.
  const amountLabel = d.kind === RedPacketKind.normal ? S.current.z_send_red_tip_18 : S.current.z_send_red_tip_2;

  return (
    <div data-testid="send-red-packet" style={pageColumnStyle(`var(--bg, ${pageGrey})`, 'var(--text)')}>
      <FNavBar navTitle={S.current.z_send_red_title} backgroundColor={`var(--bg, ${pageGrey})`} />
      {!single && (
        <div role="tablist" style={{ display: 'flex', background: `var(--bg, ${pageGrey})`, color: 'var(--text)' }}>
          {TABS.map((t) => (
            <button key={t.kind} type="button" role="tab" aria-selected={d.kind === t.kind} data-testid={`red-tab-${t.kind}`} onClick={() => set({ kind: t.kind })} style={{ flex: 1, border: 0, background: 'transparent', padding: `${u(10)} 0`, fontSize: u(15), color: d.kind === t.kind ? RED : `var(--cc-secondary-text, ${captionGrey})`, borderBottom: `2px solid ${d.kind === t.kind ? RED : 'transparent'}` }}>
              {t.label()}
            </button>
          ))}
        </div>
      )}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${u(16)}` }}>
        {!single && d.kind === RedPacketKind.exclusive && (
          <div role="button" tabIndex={0} data-testid="red-pick-member" onClick={() => void pickMember()} style={{ display: 'flex', alignItems: 'center', background: 'var(--cc-surface-bg, #fff)', borderRadius: u(8), padding: `0 ${u(16)}`, height: u(52), marginTop: u(12), cursor: 'pointer' }}>
            <span style={{ fontSize: u(15), color: `var(--text, ${inkGrey})` }}>{S.current.z_send_red_tip_8}</span>
            <span data-testid="red-target" style={{ flex: 1, textAlign: 'right', fontSize: u(15), color: `var(--text, ${inkGrey})` }}>
              {d.targetNickname}
            </span>
            <span style={{ color: '#bbb', marginLeft: u(6) }}><ChevronRightIcon size="1em" /></span>
          </div>
        )}
        {!single &&
          d.kind !== RedPacketKind.exclusive &&
          row(S.current.z_send_red_tip_7, <input aria-label={S.current.z_send_red_tip_7} inputMode="numeric" placeholder={S.current.z_send_red_tip_5} value={d.count} onChange={(e) => set({ count: e.target.value.replace(/\D/g, '') })} style={fieldStyle} />, S.current.z_send_red_tip_6)}
        {row(
          amountLabel,
          <input
            aria-label={amountLabel}
            data-testid="red-amount"
            inputMode="decimal"
            placeholder="￥0.00"
            value={d.amount}
            onChange={(e) => {
              // Refusing an edit means not storing it: the input is controlled, so React puts the
              // old value back. With 5.12 in the field, typing a 3 leaves 5.12.
              const next = e.target.value;
              if (amountEditAccepted(draft.current.amount, next)) set({ amount: next });
            }}
            style={fieldStyle}
          />,
        )}
        <div style={{ background: 'var(--cc-surface-bg, #fff)', borderRadius: u(8), padding: `0 ${u(16)}`, marginTop: u(12) }}>
          <input aria-label="remark" data-testid="red-remark" placeholder={S.current.z_send_red_tip_3} {...remark.props} style={{ width: '100%', height: u(52), border: 0, outline: 'none', fontSize: u(15), background: 'transparent' }} />
        </div>
        <div data-testid="red-total" style={{ textAlign: 'center', fontSize: u(40), fontWeight: 600, margin: `${u(36)} 0 ${u(24)}`, color: 'var(--text, #222)' }}>
          ￥{shownTotal(d)}
        </div>
        <button type="button" data-testid="red-send" onClick={() => void send()} style={{ display: 'block', margin: '0 auto', width: u(200), height: u(46), border: 0, borderRadius: u(8), background: RED, color: '#fff', fontSize: u(16) }}>
          {S.current.z_send_red_tip_4}
        </button>
      </div>
      {pin.sheet}
    </div>
  );
}
