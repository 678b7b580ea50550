import { observer } from 'mobx-react-lite';
import { SpinLoading } from 'antd-mobile';
import { find } from '../../../core/registry';
import { useHolder } from '../../../core/use_holder';
import { FNavBar } from '../../../components/f_nav_bar';
import { S } from '../../../generated/l10n';
import { settingsRoutes } from '../../../router/openers/settings_routes';
import { ApiHelpFeedback } from './api_help_feedback';
import { HelpDetailController, HelpFeedbackController } from './help_feedback_controller';
import type { HelpAnswerContent } from './entity/help_records';
import type { PageProps } from '../../../router/route_types';
import { themed, themedHairline } from '../../../theme/themed';

const u = (n: number) => `calc(${n} * var(--u))`;
const ACCENT = '#0063ff';

function Retry({ text, onRetry, testId }: { text: string; onRetry: () => void; testId: string }) {
  return (
    <div data-testid={testId} style={{ textAlign: 'center', padding: u(24), color: '#999', fontSize: u(14) }}>
      <div>{text}</div>
      <button type="button" onClick={onRetry} style={{ marginTop: u(10), border: `1px solid ${ACCENT}`, borderRadius: u(14), background: 'transparent', color: ACCENT, padding: `${u(4)} ${u(16)}` }}>
        重试
      </button>
    </div>
  );
}

const tab = (on: boolean) => ({ flex: 'none', padding: `${u(10)} ${u(12)}`, border: 0, background: 'transparent', fontSize: u(15), color: on ? ACCENT : 'var(--text)', borderBottom: on ? `2px solid ${ACCENT}` : '2px solid transparent', cursor: 'pointer' }) as const;

/** "/helpFeedback": questions by category, and the way to the feedback form. */
export const HelpFeedbackView = observer(function HelpFeedbackView() {
  const c = useHolder(
    () => {
      const api = find(ApiHelpFeedback);
      return new HelpFeedbackController({ getTypeList: () => api.getTypeList(), getContentList: (id) => api.getContentList(id) });
    },
    { start: (h) => void h.loadMainTabs(), stop: (h) => h.dispose() },
  );
  const subs = c.currentSubTabs;
  return (
    <div data-testid="help-feedback-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: 'var(--bg)' }}>
      <FNavBar navTitle="帮助与反馈" />
      <div style={{ background: themed.card() }}>
        {c.tabsLoading ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: u(12) }}>
            <SpinLoading />
          </div>
        ) : c.tabsError !== null ? (
          <Retry testId="help-tabs-error" text={c.tabsError} onRetry={() => void c.loadMainTabs()} />
        ) : (
          <div role="tablist" style={{ display: 'flex', overflowX: 'auto' }}>
            {c.groups.map((g, i) => (
              <button key={`${g.id}-${i}`} type="button" role="tab" aria-selected={i === c.mainIndex} data-testid={`help-main-${i}`} onClick={() => void c.chooseMain(i)} style={tab(i === c.mainIndex)}>
                {g.typeName ?? ''}
              </button>
            ))}
          </div>
        )}
        {subs.length > 0 && (
          <div role="tablist" style={{ display: 'flex', overflowX: 'auto', borderTop: themedHairline('#eee') }}>
            {subs.map((t, i) => (
              <button key={`${t.id}-${i}`} type="button" role="tab" aria-selected={i === c.subIndex} data-testid={`help-sub-${i}`} onClick={() => void c.chooseSub(i)} style={{ ...tab(i === c.subIndex), fontSize: u(13) }}>
                {t.typeName ?? ''}
              </button>
            ))}
          </div>
        )}
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', marginTop: u(10), background: themed.card() }}>
        {c.questionsLoading ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: u(24) }}>
            <SpinLoading />
          </div>
        ) : c.questionsError !== null ? (
          <Retry testId="help-questions-error" text={c.questionsError} onRetry={() => void c.loadQuestionList()} />
        ) : (
          c.questions.map((q, i) => (
            <div key={`${q.id}-${i}`} role="button" data-testid={`help-question-${i}`} onClick={() => void settingsRoutes.helpFeedbackDetail.open(q)} style={{ padding: `${u(14)} ${u(16)}`, borderBottom: themedHairline('#f0f0f0'), fontSize: u(15), cursor: 'pointer' }}>
              {q.question ?? ''}
            </div>
          ))
        )}
      </div>
      <button type="button" data-testid="help-feedback-entry" onClick={() => void settingsRoutes.feedback.open()} style={{ margin: u(16), height: u(44), border: 0, borderRadius: u(22), background: ACCENT, color: '#fff', fontSize: u(16) }}>
        {S.current.set_feedback}
      </button>
    </div>
  );
});

/** "/helpFeedbackDetail": one question and its answer. */
export const HelpFeedbackDetailView = observer(function HelpFeedbackDetailView({ route }: PageProps<HelpAnswerContent | undefined>) {
  const c = useHolder(
    () => {
      const api = find(ApiHelpFeedback);
      const a = route.arguments as unknown;
      const id = a && typeof a === 'object' && 'id' in a && typeof (a as HelpAnswerContent).id === 'number' ? (a as HelpAnswerContent).id : null;
      return new HelpDetailController((qid) => api.getAnswerDetail(qid), id);
    },
    { start: (h) => void h.loadDetail(), stop: (h) => h.dispose() },
  );
  return (
    <div data-testid="help-detail-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: themed.card() }}>
      <FNavBar navTitle="问题详情" />
      <div style={{ flex: 1, overflowY: 'auto', padding: u(16) }}>
        {c.loading ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: u(24) }}>
            <SpinLoading />
          </div>
        ) : c.error !== null ? (
          <Retry testId="help-detail-error" text={c.error} onRetry={() => void c.loadDetail()} />
        ) : (
          <>
            <div data-testid="help-detail-question" style={{ fontSize: u(17), fontWeight: 600, lineHeight: 1.5 }}>
              {c.content?.question ?? ''}
            </div>
            <div data-testid="help-detail-answer" style={{ marginTop: u(12), fontSize: u(15), lineHeight: 1.7, color: '#444', whiteSpace: 'pre-wrap' }}>
              {c.content?.answer ?? ''}
            </div>
          </>
        )}
      </div>
    </div>
  );
});

export default HelpFeedbackView;
