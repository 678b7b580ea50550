import { observer } from 'mobx-react-lite';
import { SpinLoading } from 'antd-mobile';
import { find } from '../../../core/registry';
import { useHolder } from '../../../core/use_holder';
import { FNavBar } from '../../../components/f_nav_bar';
import { S } from '../../../generated/l10n';
import { settingsRoutes, type HelpQuestionArgs } from '../../../router/openers/settings_routes';
import { ApiHelpFeedback } from './api_help_feedback';
import { HelpDetailController, HelpFeedbackController } from './help_feedback_controller';
import type { PageProps } from '../../../router/route_types';
import { themed, themedHairline } from '../../../theme/themed';
import { u } from '../../../theme/design_unit';
import { primaryBlue, dividerGrey, hintGrey } from '../../../theme/palette';
import { pageColumnStyle } from '../../../theme/shared_styles';
import { ChevronRightIcon } from '../../../widgets/icons/control_icons';

const ACCENT = primaryBlue;
/** Drawn in the text colour through a mask. */
const FEEDBACK_ICON = 'assets/images/set/icon_help_feedback.png';

function Retry({ text, onRetry, testId }: { text: string; onRetry: () => void; testId: string }) {
  return (
    <div data-testid={testId} style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: u(24), textAlign: 'center', color: hintGrey, fontSize: u(14) }}>
      <div>{text}</div>
      <button type="button" onClick={onRetry} style={{ marginTop: u(6), border: 0, background: 'transparent', color: ACCENT, fontSize: u(15), padding: `${u(6)} ${u(16)}`, cursor: 'pointer' }}>
        重试
      </button>
    </div>
  );
}

const mainTab = (on: boolean) =>
  ({ flex: 'none', padding: `${u(10)} ${u(12)}`, border: 0, background: 'transparent', fontSize: u(15), fontWeight: on ? 700 : 400, color: on ? ACCENT : 'var(--text)', borderBottom: on ? `2px solid ${ACCENT}` : '2px solid transparent', cursor: 'pointer' }) as const;
// a quarter of the page each: four fill the row, a fifth scrolls it
const subTab = (on: boolean) =>
  ({ flex: '0 0 25%', minWidth: 0, padding: `${u(10)} ${u(6)}`, border: 0, background: 'transparent', fontSize: u(13), color: on ? 'var(--text)' : themed.text2(hintGrey), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', cursor: 'pointer' }) as const;
const twoLines = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-word' } as const;

function Spinner() {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: u(24) }}>
      <SpinLoading />
    </div>
  );
}

const Questions = observer(function Questions({ c }: { c: HelpFeedbackController }) {
  if (c.questionsLoading) return <Spinner />;
  if (c.questionsError !== null) return <Retry testId="help-questions-error" text={c.questionsError} onRetry={() => void c.loadQuestionList()} />;
  if (c.questions.length === 0)
    return (
      <div data-testid="help-questions-empty" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: hintGrey, fontSize: u(14) }}>
        暂无问题
      </div>
    );
  return (
    <div style={{ background: themed.card() }}>
      {c.questions.map((q, i) => (
        <div key={`${q.id}-${i}`} role="button" data-testid={`help-question-${i}`} onClick={() => void settingsRoutes.helpFeedbackDetail.open({ id: q.id })} style={{ display: 'flex', alignItems: 'center', gap: u(10), padding: `${u(14)} ${u(16)}`, borderTop: i === 0 ? 0 : themedHairline('#f0f0f0'), fontSize: u(15), cursor: 'pointer' }}>
          <span style={{ flex: 1, minWidth: 0, ...twoLines }}>{q.question ?? ''}</span>
          <span aria-hidden style={{ flex: 'none', color: '#c8c8c8', fontSize: u(18) }}>
            <ChevronRightIcon size="1em" />
          </span>
        </div>
      ))}
    </div>
  );
});

/** "/helpFeedback": questions by category, and the way to the feedback form. */
export const HelpFeedbackView = observer(function HelpFeedbackView() {
  const c = useHolder(
    () => new HelpFeedbackController(find(ApiHelpFeedback)),
    { start: (h) => void h.loadMainTabs(), stop: (h) => h.dispose() },
  );
  const subs = c.currentSubTabs;
  let body;
  if (c.tabsLoading) body = <Spinner />;
  else if (c.tabsError !== null && c.groups.length === 0) body = <Retry testId="help-tabs-error" text={c.tabsError} onRetry={() => void c.loadMainTabs()} />;
  else
    body = (
      <>
        <div style={{ background: themed.card() }}>
          <div role="tablist" data-testid="help-main-tabs" style={{ display: 'flex', overflowX: 'auto' }}>
            {c.groups.map((g, i) => (
              <button key={`${g.id}-${i}`} type="button" role="tab" aria-selected={i === c.mainIndex} data-testid={`help-main-${i}`} onClick={() => void c.chooseMain(i)} style={mainTab(i === c.mainIndex)}>
                {g.typeName ?? ''}
              </button>
            ))}
          </div>
          <div role="tablist" data-testid="help-sub-tabs" style={{ display: 'flex', overflowX: subs.length > 4 ? 'auto' : 'hidden', borderTop: subs.length > 0 ? themedHairline(dividerGrey) : 0 }}>
            {subs.map((t, i) => (
              <button key={`${t.id}-${i}`} type="button" role="tab" aria-selected={i === c.subIndex} data-testid={`help-sub-${i}`} onClick={() => void c.chooseSub(i)} style={subTab(i === c.subIndex)}>
                {t.typeName ?? ''}
              </button>
            ))}
          </div>
        </div>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', marginTop: u(10), display: 'flex', flexDirection: 'column' }}>
          <Questions c={c} />
        </div>
        <div style={{ padding: `${u(10)} ${u(16)} calc(${u(10)} + env(safe-area-inset-bottom, 0px))` }}>
          <button type="button" data-testid="help-feedback-entry" onClick={() => void settingsRoutes.feedback.open()} style={{ width: '100%', height: u(44), display: 'flex', alignItems: 'center', justifyContent: 'center', gap: u(6), border: `1px solid ${themed.line('#d0d0d0')}`, borderRadius: u(22), background: 'transparent', color: 'var(--text)', fontSize: u(16), cursor: 'pointer' }}>
            <span aria-hidden style={{ width: u(18), height: u(18), background: 'currentColor', mask: `url("${FEEDBACK_ICON}") center / contain no-repeat`, WebkitMask: `url("${FEEDBACK_ICON}") center / contain no-repeat` }} />
            {S.current.set_feedback}
          </button>
        </div>
      </>
    );
  return (
    <div data-testid="help-feedback-page" style={pageColumnStyle('var(--bg)')}>
      <FNavBar navTitle="帮助与反馈" />
      {body}
    </div>
  );
});

/** "/helpFeedbackDetail": one question and its answer. */
export const HelpFeedbackDetailView = observer(function HelpFeedbackDetailView({ route }: PageProps<HelpQuestionArgs | undefined>) {
  const c = useHolder(
    () => {
      const id = route.arguments?.id;
      return new HelpDetailController(find(ApiHelpFeedback), typeof id === 'number' ? id : null);
    },
    { start: (h) => void h.loadDetail(), stop: (h) => h.dispose() },
  );
  return (
    <div data-testid="help-detail-page" style={pageColumnStyle('var(--bg)')}>
      <FNavBar navTitle="问题详情" />
      {c.loading ? (
        <Spinner />
      ) : c.error !== null ? (
        <Retry testId="help-detail-error" text={c.error} onRetry={() => void c.loadDetail()} />
      ) : (
        <div style={{ flex: 1, overflowY: 'auto', padding: u(12) }}>
          <div style={{ padding: u(16), borderRadius: u(10), background: themed.card() }}>
            <div data-testid="help-detail-question" style={{ fontSize: u(16), fontWeight: 700, lineHeight: 1.5, wordBreak: 'break-word' }}>
              {c.content?.question ?? ''}
            </div>
            <div data-testid="help-detail-answer" style={{ marginTop: u(12), fontSize: u(14), lineHeight: 1.6, color: 'var(--text)', opacity: 0.85, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
              {c.content?.answer ?? ''}
            </div>
          </div>
        </div>
      )}
    </div>
  );
});

export default HelpFeedbackView;
