/*
 * Lists a circle's deputies and lets them be added or removed. Both changes follow the same path:
 * the controller sends the request, and on success the list is loaded again from the server
 * instead of being patched locally. The owner id that comes with the list is kept, so that the
 * member picker can leave that user out.
 */
import { useEffect, useMemo, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { find } from '../../../core/registry';
import type { JsonObject } from '../../../core/json';
import type { PageProps } from '../../../router/route_types';
import { IMToast } from '../../../components/toast/im_toast';
import { S } from '../../../generated/l10n';
import { ApiCircle } from '../api_circle';
import { CircleLeaderController } from './circle_leader_controller';
import { actionUserId, deputyRowsOf } from '../circle_admin_rules';
import { CircleLeaderListEmpty, CircleLeaderMemberRow } from '../widgets/circle_views';
import { ACCENT, BarTextButton, CenterSpinner, LeaderBar, alertConfirm, circleLeaderListDivider, useAlive } from './circle_leader_views';
import { circleRoutes } from '../../../router/openers/circle_routes';
import { u } from '../../../theme/design_unit';
import { pageGrey } from '../../../theme/palette';
import { tintedColumnBodyStyle } from '../../../theme/shared_styles';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The circle's deputies: added through the member picker, removed after a confirmation. The owner is never listed. */
export default observer(function CircleLeaderDeputyPage({ route }: PageProps<{ circleId?: number }>) {
  const circleId = route.arguments?.circleId ?? 0;
  const leader = useMemo(() => new CircleLeaderController(find(ApiCircle)), []);
  const alive = useAlive();
  const [rows, setRows] = useState<JsonObject[]>([]);
  const [loading, setLoading] = useState(true);
  const [ownerId, setOwnerId] = useState('');

  // Used for the first load and after each accepted change. Loading is not set back to true, so on
  // a reload the old rows stay visible until the new ones replace them.
  const load = async () => {
    const got = await leader.deputies(circleId);
    if (!alive.current) return;
    // Null means the list was refused or had no data. The rows already held are kept, and only the
    // spinner ends.
    if (!got) {
      setLoading(false);
      return;
    }
    setOwnerId(got.ownerId);
    // Takes the owner id from the answer and not from state, because the value set on the line
    // above is not readable until the next render.
    setRows(deputyRowsOf(got.data, got.ownerId));
    setLoading(false);
  };
  useEffect(() => {
    void load();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [circleId]);

  const add = async () => {
    // An unknown owner is held as '' and passed on as undefined, so the picker is not asked to
    // exclude an empty id.
    const row = await circleRoutes.circleLeaderPickMembers.open({ circleId, excludeUserId: ownerId === '' ? undefined : ownerId });
    // Leaving the picker without a choice ends here quietly; a chosen row without a usable id gets
    // an error toast below.
    if (!alive.current || !row) return;
    const userId = actionUserId(row);
    if (userId === '') {
      void IMToast.showError(S.current.circle_leader_select_member);
      return;
    }
    const set = await leader.setDeputy(circleId, userId);
    if (alive.current && set) await load();
  };

  const confirmRemove = (row: JsonObject) => {
    const userId = actionUserId(row);
    // A row without a usable id opens no dialog, as there would be nobody to name in the request.
    if (userId === '') return;
    alertConfirm({
      title: S.current.circle_leader_tip_14,
      content: S.current.circle_leader_tip_19,
      // The dialog closes before the request starts, so it does not wait for the server. The row
      // disappears only after the removal is accepted and the list has been loaded again.
      confirm: (close) => {
        close();
        void leader.removeDeputy(circleId, userId).then((removed) => {
          if (alive.current && removed) void load();
        });
      },
    });
  };

  // The index is part of each row's key, so rows with a missing or repeated id still get distinct
  // keys.
  return (
    <div data-testid="circle-deputy-page" style={tintedColumnBodyStyle(`var(--theme-page-bg, ${pageGrey})`, 'var(--text)')}>
      <LeaderBar title={S.current.circle_leader_tip_8} background="theme" actions={[<BarTextButton key="add" testId="circle-deputy-add" label={S.current.circle_leader_tip_15} disabled={loading} onClick={() => void add()} />]} />
      <div style={{ height: u(5) }} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', background: 'var(--theme-card, #fff)', color: 'var(--text)' }}>
        {loading ? (
          <CenterSpinner />
        ) : rows.length === 0 ? (
          <CircleLeaderListEmpty message={S.current.circle_list_empty} />
        ) : (
          rows.map((row, i) => (
            <div key={`${text(row.userId ?? row.id)}-${i}`} data-testid="circle-deputy" data-user-id={text(row.userId ?? row.id)}>
              {i > 0 && circleLeaderListDivider()}
              <CircleLeaderMemberRow
                avatar={text(row.avatar)}
                name={text(row.name)}
                trailing={
                  <button type="button" data-testid="circle-deputy-remove" disabled={loading} onClick={() => confirmRemove(row)} style={{ border: 'none', background: 'none', color: ACCENT, fontSize: u(15), flex: 'none' }}>
                    {S.current.circle_leader_tip_17}
                  </button>
                }
              />
            </div>
          ))
        )}
      </div>
    </div>
  );
});
