/*
 * Edits a local copy of the tags passed in the route: rows can be ticked and deleted together, or
 * renamed one at a time through a dialog. Each change goes to the server first, and `rows` follows
 * only when it was accepted. Selection and rename both address rows by position, so deleting rows
 * must also clear the selection. `changed` records whether any request succeeded and is the answer
 * Close gives, while `shown` stops late answers from acting after unmounting.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActionSheet } from 'antd-mobile';
import { find } from '../../../core/registry';
import { showWithBackEntry } from '../../../router/overlay_entry';
import type { PageProps } from '../../../router/route_types';
import { platform } from '../../../platform';
import { FNavBar } from '../../../components/f_nav_bar';
import { IMToast } from '../../../components/toast/im_toast';
import { S } from '../../../generated/l10n';
import { ApiContact } from '../api_contact';
import { groupItemTitle } from './friend_tag_page_util';
import { deleteIdsText, readEditItems, renameId, withoutPositions, type GroupEditItem } from './group_manage_edit_rules';
import { toggled } from './group_friend_rules';
import { TagNameDialog } from './tag_name_dialog';
import { FriendTagsController } from './friend_tags_controller';
import { RowDivider } from './tag_page_parts';
import { themed, themedHairline } from '../../../theme/themed';
import { u } from '../../../theme/design_unit';
import { alertRed, hintGrey, lineGrey } from '../../../theme/palette';
import { pageColumnStyle, scrollBodyStyle } from '../../../theme/shared_styles';

/**
 * How long the deleted notice stays up, in milliseconds.
 */
const NOTICE_MS = 1500;
/** The secondary text colour at 60 %; in the light theme, which has none, black at 38 %. */
const DIMMED = 'color-mix(in srgb, var(--ink-2, rgba(0,0,0,0.633)) 60%, transparent)';

const SELECTED_ICON = 'assets/images/contact/icon_selected.png';
const UNSELECTED_ICON = 'assets/images/contact/icon_unselected.png';
const EDIT_ICON = 'assets/images/contact/icon_edit.png';
/** A sheet row's text: with the row's padding of 16 above and below, 50 high. */
const sheetRow = (text: string, color: string, testId?: string) => (
  <span data-testid={testId} style={{ display: 'block', lineHeight: '18px', fontSize: u(16), color }}>
    {text}
  </span>
);

/** "/groupManageEdit": renames and deletes the tags it was given; "Close" answers whether anything changed. */
export default function GroupManageEdit({ route }: PageProps<{ id: string; name: string; memberCount: number }[]>) {
  const initial = useMemo(() => readEditItems(route.arguments), [route.arguments]);
  // Takes `initial` on the first render only; from then on the rows change just through accepted
  // deletes and renames.
  const [rows, setRows] = useState<GroupEditItem[]>(initial);
  // Holds positions in `rows`, not ids, so two rows with the same id can be ticked separately.
  const [selected, setSelected] = useState<ReadonlySet<number>>(new Set());
  // Position of the row being renamed. Null closes the dialog, and because 0 is a valid position
  // the tests must compare with null.
  const [editing, setEditing] = useState<number | null>(null);
  const [notice, setNotice] = useState(false);
  // A ref is enough, since nothing on screen depends on it and Close reads it at the moment of the
  // tap.
  const changed = useRef(false);
  const shown = useRef(true);
  // The empty dependency list makes the cleanup run on unmounting, not between renders.
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const tags = useMemo(() => new FriendTagsController(find(ApiContact)), []);

  // toggled returns a new set, so React sees the change and renders the row's icon again.
  const toggle = (i: number) => setSelected((s) => toggled(s, i));

  const remove = async () => {
    // Built before the await from the same `selected` and `rows`, so the ids sent belong to the
    // rows that were ticked.
    const ids = deleteIdsText(selected, rows);
    if (ids === '') return;
    // The request runs first and `shown` is read after it. A refusal, or a page that has gone,
    // leaves the rows, the selection and `changed` untouched.
    if (!(await tags.removeTags(ids)) || !shown.current) return;
    // Uses the `selected` of this call, the positions the ids were taken from, not whatever is
    // ticked by now.
    setRows((r) => withoutPositions(r, selected));
    // The remaining rows have moved up, so old positions would point at other tags: with rows A,
    // B, C and position 0 deleted, position 1 changes from B to C.
    setSelected(new Set());
    changed.current = true;
    setNotice(true);
    // The timer is not cancelled on unmounting; it checks `shown` when it fires instead.
    platform().clock.setTimeout(() => shown.current && setNotice(false), NOTICE_MS);
  };
  const askDelete = () => {
    // The delete button is never disabled, only dimmed, so an empty selection has to be stopped
    // here.
    if (selected.size === 0) return;
    // The sheet's handle is returned to showWithBackEntry, and `closed` is given to both onClose
    // and afterClose, so one closing can call it more than once.
    showWithBackEntry((closed) =>
      ActionSheet.show({
        extra: <div style={{ fontSize: u(14), color: hintGrey, textAlign: 'center' }}>{S.current.contact_group_delete_confirm}</div>,
        actions: [{ key: 'delete', text: sheetRow(S.current.contact_group_delete, alertRed, 'tag-delete-confirm') }],
        cancelText: sheetRow(S.current.contact_cancel, 'var(--text)'),
        // no dimming behind it, top corners rounded
        styles: { mask: { background: 'transparent' }, body: { borderTopLeftRadius: u(12), borderTopRightRadius: u(12), overflow: 'hidden' } },
        // Runs the `remove` of the render that opened the sheet, and so deletes the selection the
        // user was asked about.
        onAction: () => void remove(),
        onClose: closed,
        afterClose: closed,
        closeOnAction: true,
      }),
    );
  };
  // `i` is the row's position when the dialog was confirmed; the same position is used after the
  // await to place the new name.
  const rename = async (i: number, name: string) => {
    const row = rows[i];
    // A position without a row gives null, like an id that renameId refuses, and then nothing is
    // sent.
    const id = row ? renameId(row.id) : null;
    if (id === null) return;
    if (!(await tags.renameTag(id, name)) || !shown.current) return;
    // Only row `i` is copied with the new name; the others keep their identity, and no position
    // shifts, so the selection stays valid.
    setRows((r) => r.map((x, j) => (j === i ? { ...x, name } : x)));
    changed.current = true;
    void IMToast.showToast(S.current.contact_group_operate_success);
  };

  const close = (
    <button key="close" type="button" data-testid="tag-edit-close" onClick={() => route.pop(changed.current)} style={{ border: 0, background: 'transparent', fontSize: u(16), padding: `0 ${u(14)}`, cursor: 'pointer', color: 'var(--text)' }}>
      {S.current.contact_close}
    </button>
  );
  // Drives the colour, cursor and `data-active` of the delete button; the actual check is in
  // askDelete.
  const any = selected.size > 0;
  return (
    <div data-testid="group-manage-edit" style={pageColumnStyle('var(--bg)')}>
      <FNavBar navTitle={S.current.contact_group_manage_title} leading={close} keepLeading />
      <div style={scrollBodyStyle}>
        {rows.map((g, i) => (
          <div key={`${g.id}-${i}`} role="button" tabIndex={0} data-testid="tag-edit-row" data-selected={selected.has(i) ? '1' : '0'} onClick={() => toggle(i)} style={{ position: 'relative', height: u(62), display: 'flex', alignItems: 'center', gap: u(12), padding: `0 0 0 ${u(15)}`, background: themed.surface(), cursor: 'pointer' }}>
            <RowDivider />
            <img src={selected.has(i) ? SELECTED_ICON : UNSELECTED_ICON} alt="" style={{ width: u(20), height: u(20), flex: 'none' }} />
            <span data-testid="tag-edit-title" style={{ flex: 1, minWidth: 0, fontSize: u(16), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {groupItemTitle(g)}
            </span>
            <button
              type="button"
              aria-label="edit"
              data-testid="tag-edit-rename"
              onClick={(e) => {
                // Without this the click would bubble to the row and toggle its tick as well as
                // open the dialog.
                e.stopPropagation();
                setEditing(i);
              }}
              style={{ width: u(36), height: u(36), marginRight: u(8), padding: 0, border: 0, background: 'transparent', cursor: 'pointer' }}
            >
              <img src={EDIT_ICON} alt="" style={{ display: 'block', margin: 'auto', width: u(20), height: u(20) }} />
            </button>
          </div>
        ))}
      </div>
      <div style={{ flex: 'none', height: u(50), borderTop: themedHairline(lineGrey), background: themed.surface(), display: 'flex' }}>
        <button type="button" data-testid="tag-edit-delete" data-active={any ? '1' : '0'} onClick={askDelete} style={{ flex: 1, border: 0, background: 'transparent', fontSize: u(16), color: any ? alertRed : DIMMED, cursor: any ? 'pointer' : 'default' }}>
          {S.current.contact_group_delete}
        </button>
      </div>
      <TagNameDialog open={editing !== null} initial={editing === null ? '' : (rows[editing]?.name ?? '')} onClose={() => setEditing(null)} onConfirm={(name) => editing !== null && void rename(editing, name)} />
      {notice && (
        <div data-testid="tag-deleted-notice" style={{ position: 'fixed', inset: 0, zIndex: 1000, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div style={{ width: u(120), height: u(120), borderRadius: u(12), background: 'rgba(50,50,50,0.92)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', color: '#fff' }}>
            <svg viewBox="0 0 48 48" width="48" height="48" aria-hidden>
              <path d="M10 25l9 9 19-20" fill="none" stroke="#fff" strokeWidth="4" strokeLinecap="round" strokeLinejoin="round" />
            </svg>
            <span style={{ marginTop: u(12), fontSize: u(16) }}>{S.current.contact_group_deleted}</span>
          </div>
        </div>
      )}
    </div>
  );
}
