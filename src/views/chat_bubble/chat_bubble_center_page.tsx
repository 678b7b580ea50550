import { platform } from '../../platform';
import { useEffect, useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { SpinLoading } from 'antd-mobile';
import { find, tryFind } from '../../core/registry';
import { S } from '../../generated/l10n';
import { FNavBar } from '../../components/f_nav_bar';
import { IMToast } from '../../components/toast/im_toast';
import { UserInfoController } from '../profile';
import { ChatBubbleController } from './chat_bubble_controller';
import { cssColor, type BubbleDecoration, type ChatBubbleConfig } from './chat_bubble_config';
import { MemberBenefitPolicy } from './member_benefit_policy';
import { membershipRoutes } from '../../router/openers/membership_routes';
import { themed } from '../../theme/themed';
import { u } from '../../theme/design_unit';
import { antBlue, dividerGrey, pageGrey } from '../../theme/palette';
import { fillRowStyle, rowStyle } from '../../theme/shared_styles';

const BLUE = antBlue;
const AMBER = '#D48806';

type CardState = 'selected' | 'locked' | 'plain';

/** What a style card shows: its description, label and state. */
export function bubbleCardView(c: ChatBubbleConfig, selectedId: number | null, vipExpireTime: unknown, vipType: number | null | undefined, nowMs: number): { description: string; label: string; state: CardState } {
  const remark = c.remark.trim();
  const description = (c.supportVipType > 0 ? S.current.my_member_badge : S.current.chat_bubble_all_members) + (remark ? ` · ${remark}` : '');
  if (c.id === selectedId) return { description, label: S.current.chat_bubble_selected, state: 'selected' };
  if (c.canUse(vipExpireTime, vipType, nowMs)) return { description, label: S.current.chat_bubble_choose, state: 'plain' };
  return { description, label: S.current.chat_bubble_member_locked, state: 'locked' };
}

function ChatIcon() {
  return (
    <svg viewBox="0 0 24 24" width={28} height={28} aria-hidden style={{ flex: 'none' }}>
      <path d="M4 5h16v11H9l-5 4z" fill="none" stroke={BLUE} strokeWidth="1.7" strokeLinejoin="round" />
      <path d="M8 9.5h8M8 12.5h5" stroke={BLUE} strokeWidth="1.7" strokeLinecap="round" />
    </svg>
  );
}

function CheckIcon({ color }: { color: string }) {
  return (
    <svg viewBox="0 0 24 24" width={14} height={14} aria-hidden style={{ flex: 'none', verticalAlign: '-2px' }}>
      <path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke={color} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

function LockIcon() {
  return (
    <svg viewBox="0 0 24 24" width={14} height={14} aria-hidden style={{ verticalAlign: '-2px' }}>
      <rect x="5" y="10.5" width="14" height="10" rx="2" fill="none" stroke={AMBER} strokeWidth="2" />
      <path d="M8.5 10.5V8a3.5 3.5 0 0 1 7 0v2.5" fill="none" stroke={AMBER} strokeWidth="2" />
    </svg>
  );
}

function Panel({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <section data-testid={testId} style={{ background: themed.surface(), borderRadius: 12, padding: 16, margin: '12px 12px 0' }}>
      {children}
    </section>
  );
}

function SampleBubble({ text, decoration, color, own }: { text: string; decoration: BubbleDecoration; color: string; own: boolean }) {
  return (
    <div style={{ display: 'flex', justifyContent: own ? 'flex-end' : 'flex-start', marginTop: 8 }}>
      <div style={{ background: decoration.background, border: decoration.border, borderRadius: decoration.borderRadius, color, padding: '8px 10px', maxWidth: '66vw', fontSize: u(14), wordBreak: 'break-all' }}>{text}</div>
    </div>
  );
}

function ChoiceCard({ title, description, label, state, sample, onTap, testId }: { title: string; description: string; label: string; state: CardState; sample: ReactNode; onTap: () => void; testId: string }) {
  const color = state === 'selected' ? BLUE : state === 'locked' ? AMBER : '#8c8c8c';
  return (
    <div data-testid={testId} data-state={state} role="button" onClick={onTap} style={{ border: `1px solid ${state === 'selected' ? BLUE : dividerGrey}`, borderRadius: 10, padding: 12, marginTop: 10, cursor: 'pointer' }}>
      <div style={rowStyle}>
        <div style={fillRowStyle}>
          <div style={{ fontSize: u(15), fontWeight: 600 }}>{title}</div>
          <div style={{ fontSize: u(12), color: '#8c8c8c', marginTop: 2 }}>{description}</div>
        </div>
        <span data-testid="bubble-card-label" style={{ fontSize: u(12), color }}>
          {label}
        </span>
      </div>
      {sample}
    </div>
  );
}

/** The chat bubble styles, the user's choice and the membership rules; members pick a style. */
const ChatBubbleCenterPage = observer(function ChatBubbleCenterPage() {
  const bubbles = find(ChatBubbleController).ensureStarted();
  const user = tryFind(UserInfoController)?.userInfo ?? null;
  const vipExpireTime = user?.vipExpireTime ?? null;
  const vipType = user?.vipType ?? null;
  const now = platform().clock.now();
  const member = MemberBenefitPolicy.isActiveMember(vipExpireTime, vipType, now);
  const shown = useRef(true);
  useEffect(() => () => void (shown.current = false), []);

  const select = async (c: ChatBubbleConfig | null) => {
    if (c && !c.canUse(vipExpireTime, vipType, platform().clock.now())) {
      void membershipRoutes.memberCenter.open();
      return;
    }
    if ((await bubbles.selectBubble(c ? c.id : null)) && shown.current) void IMToast.showToast(S.current.chat_bubble_select_success);
  };
  const selected = bubbles.selectedBubbleId;
  return (
    <div style={{ minHeight: '100%', background: `var(--bg, ${pageGrey})`, paddingBottom: 24 }}>
      <FNavBar navTitle={S.current.chat_bubble_title} />
      <Panel testId="bubble-hero">
        <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
          <ChatIcon />
          <div style={{ minWidth: 0 }}>
            <div style={{ fontSize: u(17), fontWeight: 600 }}>{S.current.chat_bubble_hero_title}</div>
            <div style={{ fontSize: u(12), color: '#8c8c8c', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{S.current.chat_bubble_hero_subtitle}</div>
          </div>
        </div>
        <div data-testid="bubble-member-badge" style={{ marginTop: 10, display: 'inline-block', borderRadius: 12, padding: '2px 10px', fontSize: u(12), background: member ? '#e6f4ff' : '#fff7e6', color: member ? BLUE : AMBER }}>
          {member ? <CheckIcon color={BLUE} /> : <LockIcon />} {member ? S.current.chat_bubble_member_active : S.current.chat_bubble_member_locked}
        </div>
      </Panel>
      <Panel testId="bubble-preview">
        <div style={{ fontSize: u(15), fontWeight: 600 }}>{S.current.chat_bubble_current_title}</div>
        <ChoiceCard
          testId="bubble-card-default"
          title={S.current.chat_bubble_default_title}
          description={S.current.chat_bubble_default_desc}
          label={selected === null ? S.current.chat_bubble_selected : S.current.chat_bubble_style_default}
          state={selected === null ? 'selected' : 'plain'}
          sample={<SampleBubble own text={S.current.chat_bubble_preview_self} decoration={{ background: '#487BDF', borderRadius: 8 }} color="#ffffff" />}
          onTap={() => void select(null)}
        />
        {bubbles.isLoading ? (
          <div data-testid="bubble-loading" style={{ display: 'flex', justifyContent: 'center', padding: 12 }}>
            <SpinLoading style={{ '--size': '20px' }} aria-label="loading" />
          </div>
        ) : bubbles.configs.length === 0 ? (
          <div data-testid="bubble-empty" style={{ textAlign: 'center', padding: 12, color: '#8c8c8c', fontSize: u(13) }}>
            {S.current.chat_bubble_empty}
          </div>
        ) : (
          bubbles.configs.map((c) => {
            const v = bubbleCardView(c, selected, vipExpireTime, vipType, now);
            return <ChoiceCard key={c.id} testId={`bubble-card-${c.id}`} title={c.bubbleName} description={v.description} label={v.label} state={v.state} sample={<SampleBubble own text={S.current.chat_bubble_preview_self} decoration={c.toDecoration(8)} color={cssColor(c.textColor)} />} onTap={() => void select(c)} />;
          })
        )}
        <SampleBubble own={false} text={S.current.chat_bubble_preview_peer} decoration={{ background: '#EDEFF3', borderRadius: 8 }} color="#333333" />
      </Panel>
      <Panel testId="bubble-rules">
        <div style={{ fontSize: u(15), fontWeight: 600 }}>{S.current.chat_bubble_rule_title}</div>
        {[S.current.chat_bubble_rule_auto_apply, S.current.chat_bubble_rule_scope, S.current.chat_bubble_rule_expire].map((t) => (
          <div key={t} style={{ display: 'flex', gap: 6, marginTop: 8, fontSize: u(13), color: '#595959' }}>
            <CheckIcon color={BLUE} />
            {t}
          </div>
        ))}
        <button type="button" data-testid="bubble-member-button" onClick={() => void membershipRoutes.memberCenter.open()} style={{ marginTop: 16, width: '100%', height: 44, border: 'none', borderRadius: 22, background: BLUE, color: '#fff', fontSize: u(15) }}>
          {member ? S.current.chat_bubble_go_member : S.current.chat_bubble_open_member}
        </button>
      </Panel>
    </div>
  );
});

export default ChatBubbleCenterPage;
