/*
 * Shows one homework with its submit button, the user's own submission and a paged list of member
 * submissions. Opening it loads the detail first, and the detail decides whether the member list
 * is fetched at all. The member list keeps its own state and loading flags, so a missing page
 * there leaves the homework above it on screen. A finished submission sets a flag and runs the
 * whole load again; the back arrow hands that flag to whoever opened the page. Replies that arrive
 * after unmount are dropped.
 */
import { platform } from '../../../platform';
import { useCallback, useEffect, useRef, useState } from 'react';
import { S } from '../../../generated/l10n';
import type { PageProps } from '../../../router/route_types';
import { BackArrow, FNavBar } from '../../../components/f_nav_bar';
import { SpinKitCircle } from '../../../components/spin_kit_circle';
import { IMToast } from '../../../components/toast/im_toast';
import type { GroupHomeworkDetailEntity, GroupHomeworkSubmitEntity } from './entity/group_homework_entity';
import { canSubmitNow, LATE_SUBMIT_STATUS, pagedAfter, PASSED, SCORED_STATUS, submitterName, type PagedState } from './group_homework_rules';
import { Attachments, BLUE, card, Centered, Chip, GREY, Meta, pageStyle, useHomework } from './homework_widgets';
import { groupRoutes } from '../../../router/openers/group_routes';
import { themed, themedHairline } from '../../../theme/themed';
import { u } from '../../../theme/design_unit';
import { dividerGrey, lineGrey } from '../../../theme/palette';

/**
 * Marks a late submission; the chip of any other submission uses BLUE.
 */
const ORANGE = '#FF8A00';

/**
 * The paging fields plus two separate waits. loading means a restart from page 1 and puts a
 * spinner in place of the rows; loadingMore means a further page and only replaces the button
 * below them. The rows stay in the state during both.
 */
interface Members extends PagedState<GroupHomeworkSubmitEntity> {
  loading: boolean;
  loadingMore: boolean;
}

/**
 * Just the late status, 2, gives the orange chip. Any other value, a missing one included, reads
 * as a normal submission in blue.
 */
function SubmitChip({ s }: { s: GroupHomeworkSubmitEntity }) {
  const late = s.submitStatus === LATE_SUBMIT_STATUS;
  return <Chip text={late ? S.current.group_homework_late_submit : S.current.group_homework_normal_submit} color={late ? ORANGE : BLUE} />;
}

/** "/groupHomeworkDetail?homeworkId=": the homework, the user's own submission and, when allowed, everyone's. */
export default function GroupHomeworkDetailPage({ route }: PageProps<{ homeworkId: string }>) {
  // Without the parameter the id becomes '', which load stops on, so the page ends at its empty
  // text.
  const homeworkId = route.parameters.homeworkId ?? '';
  const [detail, setDetail] = useState<GroupHomeworkDetailEntity | null>(null);
  // Starts true and is only ever set to false. A reload after a submission therefore keeps the old
  // content on screen until the new detail replaces it.
  const [loading, setLoading] = useState(true);
  const [members, setMembers] = useState<Members>({ rows: [], nextPage: 1, more: true, loading: false, loadingMore: false });
  // loadMembers reads the state from here instead of from its closure. That keeps members out of
  // its dependencies; with it there, each loaded page would make a new loadMembers, then a new
  // load, and the effect below would fetch everything again.
  const membersRef = useRef(members);
  membersRef.current = members;
  // A ref, since nothing on screen depends on it: it is read when the back arrow is tapped.
  const changed = useRef(false);
  const alive = useRef(true);
  // The cleanup runs on unmount. The code after each await checks the flag before it touches state
  // or starts another request.
  useEffect(() => () => void (alive.current = false), []);
  const homework = useHomework();

  // Fetches one page of member submissions: page 1 on a refresh, else the next one. With 27
  // submissions, the refresh brings 20 rows and sets nextPage to 2; "load more" then appends 7,
  // and because 7 is below the page size of 20, more turns false and the button goes away.
  const loadMembers = useCallback(
    async (refresh: boolean) => {
      const cur = membersRef.current;
      // Guards further pages only: one at a time, and none after a short page. A refresh passes
      // regardless, as it has to work when the end was already reached.
      if (!refresh && (cur.loadingMore || !cur.more)) return;
      const base = refresh ? { ...cur, loading: true, nextPage: 1, more: true } : { ...cur, loadingMore: true };
      // Written before setMembers because React updates the state later. A second tap before the
      // next render already finds loadingMore true here and returns.
      membersRef.current = base;
      setMembers(base);
      // The page number comes from base, so a refresh asks for page 1 even if several pages had
      // been loaded.
      const rows = await homework.submitsPage(homeworkId, base.nextPage);
      if (!alive.current) return;
      // Read again after the wait, so the reply is merged into the state as it is now and not as
      // it was when the request left.
      const now = membersRef.current;
      // Without rows in the reply, only the two flags are cleared: the rows and nextPage stay, so
      // the button asks for the same page again. An empty page is different, since an empty array
      // is truthy: it goes through pagedAfter, which ends the list.
      const next = rows ? { ...pagedAfter(now, rows, refresh), loading: false, loadingMore: false } : { ...now, loading: false, loadingMore: false };
      membersRef.current = next;
      setMembers(next);
    },
    [homeworkId, homework],
  );

  // Loads the detail, then the member list if permitted. It runs on opening and again after a
  // submission, so both paths show the same data.
  const load = useCallback(async () => {
    // an empty id names no homework: nothing to ask for
    if (!homeworkId) return setLoading(false);
    const d = await homework.detail(homeworkId);
    if (!alive.current) return;
    // When no detail comes back, an earlier one stays visible. On the first load there is none,
    // and the page shows its empty text.
    if (d) setDetail(d);
    // Cleared before the members are fetched, so the homework can be read while their section
    // still shows its spinner.
    setLoading(false);
    // Asked only with the permission from this very reply, d, since the detail state still holds
    // the old value at this point. The list restarts at page 1: 40 loaded rows shrink back to the
    // first 20.
    if (d?.canViewMemberSubmits) await loadMembers(true);
  }, [homeworkId, homework, loadMembers]);
  // Runs on mount and again whenever load changes, which means a new homeworkId or a new homework
  // object.
  useEffect(() => void load(), [load]);

  // The button is never disabled, so a tap on the grey one ends up here and is answered with a
  // toast.
  const openSubmit = async () => {
    // The clock is read at the tap, not taken from the last render. With a deadline of 12:00 and
    // late submission off, a page drawn at 11:59 still looks open at 12:01, but the tap is
    // refused.
    if (!canSubmitNow(detail?.homework, new Date(platform().clock.now()))) return void IMToast.showToast(S.current.group_homework_deadline_closed_tip);
    const r = await groupRoutes.groupHomeworkSubmit.open({ homeworkId });
    // Only an exact true counts as submitted; leaving the submit page any other way causes no
    // reload.
    if (r === true && alive.current) {
      // Set before the reload, so going back while it is still running already reports the change.
      changed.current = true;
      await load();
    }
  };

  const s = S.current;
  const h = detail?.homework;
  // Null means nothing handed in yet. It selects the unsubmitted text and the button's label:
  // submit without a submission, update with one.
  const mine = detail?.mySubmit ?? null;
  // Decides the button's colours and its data-open mark. It is as old as the last render, because
  // no timer redraws the page when the deadline passes. A homework with no readable deadline
  // counts as open.
  const open = canSubmitNow(h, new Date(platform().clock.now()));
  return (
    <div data-testid="group-homework-detail" style={pageStyle}>
      <FNavBar navTitle={s.group_homework_detail} keepLeading leading={<BackArrow color="var(--text)" onClick={() => route.pop(changed.current)} />} />
      {loading ? (
        <Centered testId="homework-loading">{s.group_homework_loading}</Centered>
      ) : !detail || !h ? (
        <Centered testId="homework-empty">{s.group_homework_empty}</Centered>
      ) : (
        <>
          <div style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: u(10), padding: `${u(10)} 0` }}>
            <section data-testid="homework-card" style={card}>
              <div style={{ fontSize: u(17), fontWeight: 600, marginBottom: u(8) }}>{h.title}</div>
              <Meta label={s.group_homework_publisher} value={h.publisherNickname ?? s.group_homework_no_content} />
              <Meta label={s.group_homework_due_time} value={h.deadlineTime ?? '-'} />
              <Meta label={s.group_homework_late_allowed} value={h.allowLateSubmit === 1 ? s.group_homework_yes : s.group_homework_no} />
              <Meta label={s.group_homework_progress} value={`${h.submittedCount}/${h.expectedCount}`} />
              <div style={{ marginTop: u(10), fontSize: u(14), whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{h.content ?? s.group_homework_no_content}</div>
              <Attachments urls={h.attachmentUrlList} />
            </section>
            <section data-testid="homework-my-submit" style={card}>
              <div style={{ fontWeight: 600, marginBottom: u(6) }}>{s.group_homework_my_submit}</div>
              {!mine ? (
                <div style={{ color: GREY, fontSize: u(13) }}>{s.group_homework_unsubmitted}</div>
              ) : (
                <>
                  <Meta label={s.group_homework_submit_time} value={mine.submitTime ?? '-'} />
                  <Meta label={s.group_homework_submit_status} value={mine.submitStatus === LATE_SUBMIT_STATUS ? s.group_homework_late_submit : s.group_homework_normal_submit} />
                  <Meta
                    label={s.group_homework_score_result}
                    value={mine.scoreStatus === SCORED_STATUS ? `${mine.score ?? '-'} / ${mine.passed === PASSED ? s.group_homework_passed : s.group_homework_failed}` : s.group_homework_pending_score}
                  />
                  {mine.comment && <Meta label={s.group_homework_comment} value={mine.comment} />}
                  <div style={{ marginTop: u(10), fontSize: u(14), whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{mine.submitContent ?? s.group_homework_no_content}</div>
                  <Attachments urls={mine.attachmentUrlList} />
                </>
              )}
            </section>
            {detail.canViewMemberSubmits && (
              <section data-testid="homework-member-submits" style={card}>
                <div style={{ fontWeight: 600, marginBottom: u(6) }}>{s.group_homework_member_submits}</div>
                {members.loading ? (
                  <div style={{ display: 'flex', justifyContent: 'center', padding: u(10) }}>
                    <SpinKitCircle size={22} label={s.group_homework_loading} />
                  </div>
                ) : members.rows.length === 0 ? (
                  <div style={{ color: GREY, fontSize: u(13) }}>{s.group_homework_member_submits_empty}</div>
                ) : (
                  <>
                    {members.rows.map((m) => (
                      <div key={m.id || m.userId} data-testid="homework-member-entry" style={{ borderBottom: themedHairline(dividerGrey), padding: `${u(8)} 0` }}>
                        <div style={{ display: 'flex', alignItems: 'center', gap: u(8) }}>
                          <span style={{ flex: 1, fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{submitterName(m)}</span>
                          <SubmitChip s={m} />
                        </div>
                        <Meta label={s.group_homework_submit_time} value={m.submitTime ?? '-'} />
                        <div style={{ fontSize: u(14), whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{m.submitContent ?? s.group_homework_no_content}</div>
                        <Attachments urls={m.attachmentUrlList} />
                      </div>
                    ))}
                    <div style={{ display: 'flex', justifyContent: 'center', paddingTop: u(8) }}>
                      {members.loadingMore ? (
                        <SpinKitCircle size={18} label={s.group_homework_loading} />
                      ) : members.more ? (
                        <button type="button" data-testid="homework-members-more" onClick={() => void loadMembers(false)} style={{ border: 0, background: 'transparent', color: BLUE, cursor: 'pointer' }}>
                          {s.group_homework_load_more}
                        </button>
                      ) : null}
                    </div>
                  </>
                )}
              </section>
            )}
          </div>
          <div style={{ padding: `${u(8)} ${u(12)} calc(${u(8)} + env(safe-area-inset-bottom))`, background: themed.card() }}>
            <button
              type="button"
              data-testid="homework-submit-open"
              data-open={open ? '1' : '0'}
              onClick={() => void openSubmit()}
              style={{ width: '100%', height: u(44), border: 0, borderRadius: u(8), fontSize: u(16), background: open ? BLUE : lineGrey, color: open ? '#fff' : GREY, cursor: 'pointer' }}
            >
              {mine ? s.group_homework_update_submit : s.group_homework_submit}
            </button>
          </div>
        </>
      )}
    </div>
  );
}
