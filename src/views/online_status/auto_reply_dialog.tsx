import { useEffect, useRef, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { Popup, SpinLoading } from 'antd-mobile';
import { find, tryFind } from '../../core/registry';
import { useHolder } from '../../core/use_holder';
import { platform } from '../../platform';
import { useBackCloses } from '../../router/overlay_entry';
import { useSnackBar } from '../../components/snack_bar/snack_bar';
import { S } from '../../generated/l10n';
import { MemberBenefitPolicy } from '../../utils/member_benefit_policy';
import { ApiAutoReplyPhrase } from '../profile';
import { UserInfoController } from '../profile';
import { membershipRoutes } from '../../router/openers/membership_routes';
import { AutoReplyDialogController, autoReplyRequests, type AutoReplyDialogArgs } from './auto_reply_dialog_controller';
import type { AutoReplyPick } from './auto_reply_records';
import { themed, themedHairline } from '../../theme/themed';
import { u } from '../../theme/design_unit';
import { captionGrey, dividerGrey } from '../../theme/palette';
import { CheckIcon } from '../../widgets/icons/control_icons';
import { CrownIcon } from '../../widgets/icons/mark_icons';

/** How long a tip stays at the bottom. */
const TIP_MS = 2000;

const templates = () => [S.current.auto_reply_member_template_1, S.current.auto_reply_member_template_2, S.current.auto_reply_member_template_3];

function canUseMemberTemplates(): boolean {
  const info = tryFind(UserInfoController)?.userInfo;
  return !!info && MemberBenefitPolicy.isActiveMember(info.vipExpireTime, info.vipType, platform().clock.now());
}

export function autoReplyDeps() {
  return {
    ...autoReplyRequests(find(ApiAutoReplyPhrase)),
    fallbackPhrases: () => [S.current.auto_reply_default_1, S.current.auto_reply_default_2, S.current.auto_reply_default_3],
  };
}

const Check = () => <CheckIcon size={16} color="var(--adm-color-primary)" />;

const rowStyle = { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: u(8), padding: `${u(12)} 0`, borderBottom: themedHairline(dividerGrey), cursor: 'pointer', fontSize: u(14) } as const;
const clamp2 = { overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' } as const;

const Body = observer(function Body({ args, onConfirm, close }: { args: AutoReplyDialogArgs; onConfirm: (p: AutoReplyPick) => void; close: () => void }) {
  const s = S.current;
  const st = useHolder(() => new AutoReplyDialogController(autoReplyDeps(), args), { start: (h) => h.start() });
  const field = useRef<HTMLTextAreaElement>(null);
  useEffect(() => {
    if (st.focusRequest === 0) return;
    const t = platform().clock.setTimeout(() => field.current?.focus(), 100);
    return () => platform().clock.clearTimeout(t);
  }, [st.focusRequest]);
  const snackBar = useSnackBar();
  useEffect(() => {
    if (st.tip > 0) snackBar?.show({ title: s.tips, message: s.auto_reply_tip, durationMs: TIP_MS });
  }, [st.tip, s, snackBar]);
  if (st.loading)
    return (
      <div style={{ height: u(200), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <SpinLoading />
      </div>
    );
  const n = st.rows.length;
  const member = canUseMemberTemplates();
  const confirm = async () => {
    const pick = await st.confirm();
    if (pick) {
      close();
      onConfirm(pick);
    }
  };
  const option = (i: number, label: string) => (
    <div key={i} role="button" data-testid={`auto-reply-option-${i === n ? 'none' : i}`} onClick={() => st.selectOption(i)} style={rowStyle}>
      <span style={clamp2}>{label}</span>
      {st.selectedIndex === i && !st.customSelected && <Check />}
    </div>
  );
  return (
    <div data-testid="auto-reply-sheet" style={{ padding: `${u(16)} ${u(16)} ${u(24)}` }}>
      <div style={{ fontSize: u(16), fontWeight: 600, textAlign: 'center', marginBottom: u(8) }}>{s.auto_reply}</div>
      {st.rows.map((r, i) => option(i, r.content))}
      <div style={{ marginTop: u(12), fontSize: u(13), color: themed.text2(captionGrey) }}>
        {s.auto_reply_member_template_title}
        {!member && <span style={{ marginLeft: u(8), color: '#c9a03d' }}>{s.auto_reply_member_template_locked}</span>}
      </div>
      {templates().map((t, i) => (
        <div
          key={t}
          role="button"
          data-testid={`auto-reply-template-${i}`}
          onClick={() => {
            if (member) return st.selectMemberTemplate(t);
            close();
            queueMicrotask(() => void membershipRoutes.memberCenter.open());
          }}
          style={{ ...rowStyle, color: member ? 'var(--text)' : '#aaa' }}
        >
          <span style={clamp2}>{t}</span>
          {member ? st.customSelected && st.selectedTemplate === t && <Check /> : <CrownIcon size={16} color="#c9a03d" label={S.current.my_member_badge} />}
        </div>
      ))}
      {option(n, s.auto_reply_none)}
      <div role="button" data-testid="auto-reply-add" onClick={() => st.addCustomReply()} style={{ padding: `${u(12)} 0`, color: 'var(--adm-color-primary)', fontSize: u(14), cursor: 'pointer' }}>
        {s.auto_reply_add}
      </div>
      <textarea
        ref={field}
        data-testid="auto-reply-field"
        rows={4}
        value={st.fieldText}
        placeholder={s.auto_reply_tip}
        onChange={(e) => st.typed(e.target.value)}
        style={{ width: '100%', boxSizing: 'border-box', padding: u(10), fontSize: u(14), lineHeight: 1.4, fieldSizing: 'content', minHeight: `calc(4lh + ${u(20)})`, maxHeight: `calc(5lh + ${u(20)})`, overflowY: 'auto', border: themedHairline('#ddd'), borderRadius: u(8), resize: 'none' } as CSSProperties}
      />
      <button
        type="button"
        data-testid="auto-reply-complete"
        disabled={st.submitting}
        onClick={() => void confirm()}
        style={{ width: '100%', marginTop: u(16), height: u(44), border: 0, borderRadius: u(8), background: 'var(--adm-color-primary)', color: '#fff', fontSize: u(16), opacity: st.submitting ? 0.6 : 1 }}
      >
        {s.auto_reply_complete}
      </button>
    </div>
  );
});

/** The automatic-reply bottom sheet; a dismissal calls nothing. */
export function AutoReplyDialog({ visible, args, onConfirm, onClose: close }: { visible: boolean; args: AutoReplyDialogArgs; onConfirm: (p: AutoReplyPick) => void; onClose: () => void }) {
  const onClose = useBackCloses(visible, close);
  return (
    <Popup visible={visible} onMaskClick={onClose} onClose={onClose} destroyOnClose bodyStyle={{ borderRadius: `${u(12)} ${u(12)} 0 0`, maxHeight: '75vh', overflowY: 'auto', background: themed.card(), paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
      {visible && <Body args={args} onConfirm={onConfirm} close={onClose} />}
    </Popup>
  );
}
