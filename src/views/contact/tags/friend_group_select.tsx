/*
 * Loads the user's tags and the ids of those the friend has, lets rows be ticked, and sends the
 * ticked set back whole rather than as a difference. Ticks live in `chosen` until Save; a tap
 * swaps in a toggled copy. `loading` and `saving` both disable Save, and `shown` keeps an answer
 * that arrives after unmounting from touching state or the router. A save the server takes pops
 * the route with the ids; a refused one leaves the page and its ticks as they were.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { find } from '../../../core/registry';
import type { PageProps } from '../../../router/route_types';
import { FNavBar } from '../../../components/f_nav_bar';
import { IMToast } from '../../../components/toast/im_toast';
import { S } from '../../../generated/l10n';
import { AuthedInfo } from '../../../im/model/authed_info';
import { ApiContact } from '../api_contact';
import { numericUserId } from '../settings/friend_settings_rules';
import type { TagChoice } from './friend_group_select_rules';
import { FriendTagsController } from './friend_tags_controller';
import { toggled } from './group_friend_rules';
import { Spinner } from './tag_page_parts';
import { themed, themedHairline } from '../../../theme/themed';
import { u } from '../../../theme/design_unit';
import { dividerGrey, hintGrey } from '../../../theme/palette';
import { pageColumnStyle, scrollBodyStyle } from '../../../theme/shared_styles';

/** "/friendGroupSelect": the tags one friend belongs to; Save answers the chosen ids as texts. */
export default function FriendGroupSelectPage({ route }: PageProps<AuthedInfo>) {
  // The check is by class, so a plain object with the same fields counts as no friend.
  const friend = useMemo(() => (route.arguments instanceof AuthedInfo ? route.arguments : null), [route.arguments]);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [tags, setTags] = useState<TagChoice[]>([]);
  // May hold ids that have no row in `tags`, since the two come from separate replies; a tap
  // changes just its own id, so such ids stay in the set.
  const [chosen, setChosen] = useState<ReadonlySet<string>>(new Set());
  // A ref, because the async functions must read the current value after an await, not the one of
  // their own render.
  const shown = useRef(true);
  // Memoised because the loading effect depends on it; a new controller on each render would load
  // again each time.
  const tagsOf = useMemo(() => new FriendTagsController(find(ApiContact)), []);

  useEffect(() => {
    // Set again on each run: the cleanup of an earlier run left it false, and the new answer would
    // then be dropped with the spinner still showing.
    shown.current = true;
    void (async () => {
      const id = numericUserId(friend?.userId);
      // Without a usable id nothing is requested; ending the load lets the page show the empty
      // text instead of the spinner.
      if (id === null) return setLoading(false);
      const read = await tagsOf.friendTags(id);
      if (!shown.current) return;
      setLoading(false);
      setTags(read.tags);
      setChosen(read.chosen);
    })();
    return () => {
      shown.current = false;
    };
  }, [tagsOf, friend]);

  // The updater form lets quick taps build on one another, and the copy gives React a new
  // reference to render.
  const toggle = (id: string) => setChosen((s) => toggled(s, id));
  const save = async () => {
    if (saving) return;
    const id = numericUserId(friend?.userId);
    if (id === null) return;
    setSaving(true);
    const saved = await tagsOf.setFriendTags(id, chosen);
    if (!shown.current) return;
    // Comes before the check of `saved`, so a refused save enables the button again for another
    // try.
    setSaving(false);
    if (!saved) return;
    void IMToast.showToast(S.current.contact_group_operate_success);
    // `chosen` is the set of the render in which Save was tapped, the same one the request was
    // built from.
    route.pop([...chosen]);
  };

  const busy = loading || saving;
  return (
    <div data-testid="friend-group-select" style={pageColumnStyle('var(--bg)')}>
      <FNavBar
        navTitle={S.current.contact_tab_groups}
        actions={[
          <button key="save" type="button" data-testid="friend-group-save" disabled={busy} onClick={() => void save()} style={{ border: 0, background: 'transparent', padding: `0 ${u(14)}`, fontSize: u(15), color: busy ? '#bbb' : '#3d7bff', cursor: busy ? 'default' : 'pointer' }}>
            {S.current.save}
          </button>,
        ]}
      />
      {loading ? (
        <Spinner />
      ) : tags.length === 0 ? (
        <div data-testid="friend-group-empty" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: u(14), color: hintGrey }}>{'暂无分组，请先在分组管理中创建'}</div>
      ) : (
        <div style={scrollBodyStyle}>
          {tags.map((t) => {
            // Both sides are texts by now, so a tag id 3 in one reply matches "3" in the other.
            const on = chosen.has(t.id);
            return (
              <div key={t.id} role="checkbox" aria-checked={on} tabIndex={0} data-testid="friend-group-row" onClick={() => toggle(t.id)} style={{ display: 'flex', alignItems: 'center', gap: u(12), padding: `${u(14)} ${u(16)}`, background: themed.surface(), borderBottom: themedHairline(dividerGrey), cursor: 'pointer' }}>
                <svg viewBox="0 0 22 22" width="22" height="22" aria-hidden style={{ width: u(22), height: u(22), flex: 'none' }}>
                  <rect x="1" y="1" width="20" height="20" rx="3" fill={on ? '#3d7bff' : 'none'} stroke={on ? '#3d7bff' : '#c8c8c8'} strokeWidth="1.5" />
                  {on && <path d="M6 11.3l3.3 3.3L16.2 7.5" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />}
                </svg>
                <span style={{ flex: 1, minWidth: 0, fontSize: u(16) }}>{t.name}</span>
                {t.count > 0 && <span style={{ fontSize: u(13), color: hintGrey }}>{`${t.count}人`}</span>}
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}
