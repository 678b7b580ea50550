import type { CSSProperties, ReactNode } from 'react';
import { SpinLoading } from 'antd-mobile';
import { S } from '../../generated/l10n';
import { MemberNickname } from '../../widgets/member_nickname';
import { HttpHeaderNetWorkImage } from '../../widgets/avatar/http_header_net_work_image';
import { themed } from '../../theme/themed';
import { formatExpNumber, rankBadgeStyle, speedText, type LevelRankingItem, type LevelRankingSnapshot } from '../../records/level_ranking_entity';
import { u } from '../../theme/design_unit';
import { primaryBlue, hintGrey, inkGrey } from '../../theme/palette';
import { fillRowStyle } from '../../theme/shared_styles';

export const ACCENT = primaryBlue;
/** The pages' ground, their cards' text and the grey of second lines, each in the theme. */
export const PAGE_BG = themed.page('#F3F6FB');
const PAGE_TEXT = themed.text('#1a1a1a');
const GREY = themed.text2(hintGrey);

const card: CSSProperties = { background: themed.surface('#fff'), color: PAGE_TEXT, borderRadius: u(12), padding: u(16) };

function Icon({ d, color, size = 22 }: { d: string; color: string; size?: number }) {
  return (
    <svg aria-hidden viewBox="0 0 24 24" width={u(size)} height={u(size)} style={{ width: u(size), height: u(size), flex: 'none' }}>
      <path d={d} fill={color} />
    </svg>
  );
}

export const ICONS = {
  leaderboard: 'M7.5 21H2V9h5.5v12zm7.25-18h-5.5v18h5.5V3zM22 11h-5.5v10H22V11z',
  trophy: 'M19 5h-2V3H7v2H5c-1.1 0-2 .9-2 2v1c0 2.55 1.92 4.63 4.39 4.94A5.01 5.01 0 0 0 11 15.9V19H7v2h10v-2h-4v-3.1a5.01 5.01 0 0 0 3.61-2.96C19.08 12.63 21 10.55 21 8V7c0-1.1-.9-2-2-2zM5 8V7h2v3.82C5.84 10.4 5 9.3 5 8zm14 0c0 1.3-.84 2.4-2 2.82V7h2v1z',
  error: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z',
  bolt: 'M7 2v11h3v9l7-12h-4l4-8z',
  lock: 'M18 8h-1V6a5 5 0 0 0-10 0v2H6a2 2 0 0 0-2 2v10c0 1.1.9 2 2 2h12a2 2 0 0 0 2-2V10a2 2 0 0 0-2-2zm-6 9a2 2 0 1 1 0-4 2 2 0 0 1 0 4zm3.1-9H8.9V6a3.1 3.1 0 0 1 6.2 0v2z',
  person: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z',
  chat: 'M20 2H4a2 2 0 0 0-2 2v18l4-4h14a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2z',
  premium: 'M12 2l2.9 6.3 6.9.7-5.2 4.6 1.5 6.8L12 17l-6.1 3.4 1.5-6.8L2.2 9l6.9-.7z',
};

function OutlinedButton({ text, onClick, testId }: { text: string; onClick: () => void; testId: string }) {
  return (
    <button type="button" data-testid={testId} onClick={onClick} style={{ marginTop: u(16), border: `1px solid ${ACCENT}`, color: ACCENT, background: 'transparent', borderRadius: u(18), padding: `${u(7)} ${u(22)}`, fontSize: u(14), cursor: 'pointer' }}>
      {text}
    </button>
  );
}

function CentredPanel({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div data-testid={testId} style={{ ...card, display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${u(36)} ${u(20)}`, textAlign: 'center' }}>
      {children}
    </div>
  );
}

export function LoadingPanel() {
  return (
    <CentredPanel testId="level-ranking-loading">
      <SpinLoading color={ACCENT} />
    </CentredPanel>
  );
}

export function ErrorPanel({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <CentredPanel testId="level-ranking-error">
      <Icon d={ICONS.error} color="#E53935" size={40} />
      <div style={{ marginTop: u(12), fontSize: u(14), color: themed.text(inkGrey) }}>{message}</div>
      <OutlinedButton testId="level-ranking-retry" text={S.current.level_ranking_retry} onClick={onRetry} />
    </CentredPanel>
  );
}

export function EmptyPanel({ member, onMember }: { member: boolean; onMember: () => void }) {
  const s = S.current;
  return (
    <CentredPanel testId="level-ranking-empty">
      <Icon d={ICONS.leaderboard} color="#B0BCCD" size={44} />
      <div style={{ marginTop: u(12), fontSize: u(16), fontWeight: 600 }}>{s.level_ranking_empty_title}</div>
      <div style={{ marginTop: u(6), fontSize: u(13), color: GREY }}>{s.level_ranking_empty_desc}</div>
      <OutlinedButton testId="level-ranking-member" text={member ? s.level_ranking_member_active : s.level_ranking_open_member} onClick={onMember} />
    </CentredPanel>
  );
}

function RankBadge({ rank }: { rank: number }) {
  const b = rankBadgeStyle(rank);
  return (
    <span data-testid="level-rank-badge" style={{ width: u(28), flex: 'none', textAlign: 'center', color: b.color, fontWeight: b.weight, fontSize: u(16) }}>
      {b.text}
    </span>
  );
}

function RankingRow({ item }: { item: LevelRankingItem }) {
  const s = S.current;
  return (
    <div data-testid={`level-row-${item.userId}`} style={{ display: 'flex', alignItems: 'center', gap: u(10), padding: `${u(10)} 0` }}>
      <RankBadge rank={item.rank} />
      <HttpHeaderNetWorkImage avatar={item.avatar || String(item.userId)} userId={String(item.userId)} width={42} height={42} borderRadius={21} />
      <div style={fillRowStyle}>
        <div style={{ display: 'flex', alignItems: 'center', gap: u(6), minWidth: 0 }}>
          <MemberNickname name={item.nickname === '' ? '--' : item.nickname} vipType={item.vipType} vipExpireTime={item.vipExpireTime} style={{ fontSize: u(15), color: themed.text('#222') }} />
          {item.isMe && (
            <span data-testid="level-row-me" style={{ flex: 'none', fontSize: u(11), color: '#fff', background: ACCENT, borderRadius: u(8), padding: `0 ${u(6)}`, lineHeight: u(16) }}>
              {s.level_ranking_me_badge}
            </span>
          )}
        </div>
        <div data-testid="level-row-name" style={{ marginTop: u(3), fontSize: u(12), color: GREY }}>{item.levelName || s.level_ranking_level_value(item.level)}</div>
      </div>
      <div style={{ textAlign: 'right', flex: 'none' }}>
        <div data-testid="level-row-level" style={{ fontWeight: 700, color: ACCENT, fontSize: u(15) }}>{s.level_ranking_level_value(item.level)}</div>
        <div data-testid="level-row-exp" style={{ marginTop: u(3), fontSize: u(12), color: GREY }}>{s.level_ranking_exp_value(formatExpNumber(item.exp))}</div>
      </div>
    </div>
  );
}

export function RankingListPanel({ rows }: { rows: readonly LevelRankingItem[] }) {
  const s = S.current;
  return (
    <div data-testid="level-ranking-list" style={card}>
      <div style={{ display: 'flex', alignItems: 'center', gap: u(10), marginBottom: u(6) }}>
        <Icon d={ICONS.leaderboard} color={ACCENT} />
        <div>
          <div style={{ fontSize: u(16), fontWeight: 700 }}>{s.level_ranking_list_title}</div>
          <div style={{ fontSize: u(12), color: GREY, marginTop: u(2) }}>{s.level_ranking_list_subtitle}</div>
        </div>
      </div>
      {rows.map((r, i) => (
        <div key={`${r.userId}-${i}`}>
          {i > 0 && <div style={{ height: 0.5, background: themed.line('#EEF0F4'), marginLeft: u(54) }} />}
          <RankingRow item={r} />
        </div>
      ))}
    </div>
  );
}

function Tile({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <div style={{ flex: 1, background: 'rgba(255,255,255,0.16)', borderRadius: u(10), padding: u(12) }}>
      <div style={{ fontSize: u(12), opacity: 0.85 }}>{label}</div>
      <div data-testid={testId} style={{ fontSize: u(20), fontWeight: 700, marginTop: u(4) }}>
        {value}
      </div>
    </div>
  );
}

/** The hero card of the my-level page. */
export function LevelHeroPanel({ snapshot, member, speed }: { snapshot: LevelRankingSnapshot | null; member: boolean; speed: number }) {
  const s = S.current;
  const progressText = !snapshot
    ? s.level_ranking_progress_desc
    : snapshot.nextLevelExp <= 0
      ? s.level_ranking_progress_max
      : s.level_ranking_progress_value(formatExpNumber(snapshot.currentExp), formatExpNumber(snapshot.nextLevelExp));
  const progress = snapshot?.progress ?? 0;
  return (
    <div data-testid="level-hero" style={{ borderRadius: u(14), padding: u(16), color: '#fff', background: 'linear-gradient(135deg, #2F6BFF 0%, #19B5A5 100%)' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: u(10) }}>
        <Icon d={ICONS.trophy} color="#FFD54F" size={30} />
        <div>
          <div style={{ fontSize: u(18), fontWeight: 700 }}>{s.level_ranking_hero_title}</div>
          <div style={{ fontSize: u(12), opacity: 0.85, marginTop: u(2) }}>{s.level_ranking_hero_subtitle}</div>
        </div>
      </div>
      <div style={{ display: 'flex', gap: u(10), marginTop: u(14) }}>
        <Tile testId="level-hero-level" label={s.level_ranking_current_level} value={s.level_ranking_level_value(snapshot?.currentLevel ?? 1)} />
        <Tile testId="level-hero-rank" label={s.level_ranking_current_rank} value={snapshot?.currentRank != null ? `#${snapshot.currentRank}` : s.level_ranking_rank_pending} />
      </div>
      <div role="progressbar" aria-valuemin={0} aria-valuemax={1} aria-valuenow={progress} data-testid="level-hero-progress" style={{ height: u(8), borderRadius: u(4), background: 'rgba(255,255,255,0.3)', marginTop: u(14), overflow: 'hidden' }}>
        <div style={{ width: `${progress * 100}%`, height: '100%', background: '#FFC107', borderRadius: u(4) }} />
      </div>
      <div data-testid="level-hero-progress-text" style={{ fontSize: u(12), marginTop: u(8), opacity: 0.9 }}>
        {progressText}
      </div>
      <div data-testid="level-hero-speed" style={{ display: 'inline-flex', alignItems: 'center', gap: u(4), marginTop: u(12), background: 'rgba(255,255,255,0.2)', borderRadius: u(12), padding: `${u(3)} ${u(10)}`, fontSize: u(12) }}>
        <Icon d={member ? ICONS.bolt : ICONS.lock} color={member ? '#FFD54F' : '#fff'} size={14} />
        {member ? s.level_ranking_speed_rate(speedText(speed)) : s.level_ranking_speed_locked}
      </div>
    </div>
  );
}

function RuleItem({ icon, color, title, desc, testId }: { icon: string; color: string; title: string; desc: string; testId: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: u(12), marginTop: u(14) }}>
      <span style={{ width: u(38), height: u(38), borderRadius: u(10), background: `${color}1F`, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
        <Icon d={icon} color={color} />
      </span>
      <div style={{ minWidth: 0 }}>
        <div style={{ fontSize: u(15), fontWeight: 600 }}>{title}</div>
        <div data-testid={testId} style={{ fontSize: u(12), color: GREY, marginTop: u(2) }}>
          {desc}
        </div>
      </div>
    </div>
  );
}

/** The ways to level up. */
export function LevelRulePanel({ member, speed }: { member: boolean; speed: number }) {
  const s = S.current;
  return (
    <div data-testid="level-rules" style={card}>
      <div style={{ fontSize: u(16), fontWeight: 700 }}>{s.level_ranking_rule_title}</div>
      <RuleItem testId="level-rule-profile" icon={ICONS.person} color="#2F6BFF" title={s.level_ranking_rule_profile} desc={s.level_ranking_rule_profile_desc} />
      <RuleItem testId="level-rule-interaction" icon={ICONS.chat} color="#19B5A5" title={s.level_ranking_rule_interaction} desc={s.level_ranking_rule_interaction_desc} />
      <RuleItem testId="level-rule-member" icon={ICONS.premium} color="#FF8F00" title={s.level_ranking_rule_member} desc={member ? s.level_ranking_speed_rate(speedText(speed)) : s.level_ranking_rule_member_desc} />
    </div>
  );
}
