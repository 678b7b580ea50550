/*
 * Loads a circle's notice into a text area and sends the edited text back. The page starts in a
 * loading state, and the controller's answer fills the value and reveals the field. Saving trims
 * the text, waits for the server's yes or no, and only on yes shows a toast and hands true to
 * whoever opened the page.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { find } from '../../../core/registry';
import type { PageProps } from '../../../router/route_types';
import { IMToast } from '../../../components/toast/im_toast';
import { S } from '../../../generated/l10n';
import { ApiCircle } from '../api_circle';
import { CircleLeaderController } from './circle_leader_controller';
import { circleColors } from '../widgets/circle_views';
import { FNavBar } from '../../../components/f_nav_bar';
import { CircleSubpageBackButton } from '../widgets/circle_dialogs';
import { ACCENT, CenterSpinner, useAlive } from './circle_leader_views';
import { u } from '../../../theme/design_unit';
import { hintGrey, pageGrey } from '../../../theme/palette';
import { scrollBodyStyle, tintedColumnBodyStyle } from '../../../theme/shared_styles';


/** The owner edits the circle's announcement; a successful save closes the page with true. */
export default observer(function CircleLeaderAnnouncementPage({ route }: PageProps<{ circleId?: number }>) {
  const circleId = route.arguments?.circleId ?? 0;
  const leader = useMemo(() => new CircleLeaderController(find(ApiCircle)), []);
  const alive = useAlive();
  const c = circleColors();
  // Starts true so that the field is not on screen before the stored notice has arrived; otherwise
  // the answer could overwrite what the user had begun to type.
  const [loading, setLoading] = useState(true);
  const [value, setValue] = useState('');
  // Held to drop the focus from outside the field: on saving, and on a tap elsewhere in the body.
  const field = useRef<HTMLTextAreaElement>(null);

  useEffect(() => {
    void leader.notice(circleId).then((notice) => {
      if (!alive.current) return;
      // The controller answers '' for a circle without a notice and null for a refusal. The first
      // sets an empty text, the second leaves the value untouched; loading ends in both cases.
      if (notice !== null) setValue(notice);
      setLoading(false);
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [circleId]);

  // Sends the text as it stands at the tap; the value in state keeps its outer spaces, only the
  // sent copy loses them. For example '  Hello ' is sent as 'Hello', and a field with only spaces
  // is sent as ''.
  const save = async () => {
    field.current?.blur();
    const saved = await leader.saveNotice(circleId, value.trim());
    // On a refusal the page stays open with the typed text still in the field, so the user can try
    // again.
    if (!alive.current || !saved) return;
    void IMToast.showToast(S.current.save_suc);
    route.pop(true);
  };

  // The body's click handler compares the target with the text area, because clicks inside it
  // bubble up too; without that test, tapping into the field would take its focus away at once.
  return (
    <div data-testid="circle-announcement-page" style={tintedColumnBodyStyle('var(--theme-card, #fff)', 'var(--text)')}>
      <FNavBar navTitle={S.current.circle_leader_tip_7} backgroundColor="var(--theme-card, #fff)" leading={<CircleSubpageBackButton />} keepLeading />
      {loading ? (
        <CenterSpinner />
      ) : (
        <div style={scrollBodyStyle} onClick={(e) => e.target !== field.current && field.current?.blur()}>
          <div style={{ margin: u(16), height: u(200), background: `var(--theme-page-bg, ${pageGrey})`, borderRadius: u(8), padding: `${u(10)} ${u(15)}`, boxSizing: 'border-box' }}>
            <textarea
              ref={field}
              data-testid="circle-announcement-input"
              value={value}
              placeholder={S.current.circle_notice_hint}
              aria-label={S.current.circle_leader_tip_7}
              onChange={(e) => setValue(e.target.value)}
              style={{ width: '100%', height: '100%', border: 'none', outline: 'none', resize: 'none', background: 'transparent', padding: 0, fontSize: u(16), fontWeight: 500, lineHeight: 1.45, color: c.onSurface, caretColor: hintGrey }}
            />
          </div>
          <div style={{ padding: `${u(4)} ${u(16)}` }}>
            <button type="button" data-testid="circle-announcement-save" onClick={() => void save()} style={{ width: '100%', height: u(48), border: 'none', borderRadius: u(8), background: ACCENT, color: '#fff', fontSize: u(16), fontWeight: 500 }}>
              {S.current.save}
            </button>
          </div>
        </div>
      )}
    </div>
  );
});
