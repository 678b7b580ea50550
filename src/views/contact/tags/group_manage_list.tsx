/*
 * Shows the tags as a paged list and reloads it after anything that may have changed them. Rows
 * come from the tag controller through usePagedRows, which supplies the pager, the scroll handler
 * and a ref telling whether the page is still shown. Creating, managing and opening a tag each
 * wait for their work to finish and then load again from the first page. Because the page can
 * close during such a wait, the ref is read again after it and before the page is touched.
 */
import { useMemo, useRef, useState } from 'react';
import { find } from '../../../core/registry';
import { FNavBar } from '../../../components/f_nav_bar';
import { IMToast } from '../../../components/toast/im_toast';
import { S } from '../../../generated/l10n';
import { ApiContact } from '../api_contact';
import { groupItemOf, groupItemSubtitle, groupItemTitle, type GroupItem } from './friend_tag_page_util';
import { TagNameDialog } from './tag_name_dialog';
import { FriendTagsController } from './friend_tags_controller';
import { BarButton, PagedList, RowDivider, Spinner, SplitBar } from './tag_page_parts';
import { usePagedRows } from './use_paged_rows';
import { contactRoutes } from '../../../router/openers/contact_routes';
import { themed } from '../../../theme/themed';
import { u } from '../../../theme/design_unit';
import { hintGrey } from '../../../theme/palette';
import { pageColumnStyle } from '../../../theme/shared_styles';

/**
 * An entry is dropped only when both its id and its name are empty; one that has either of them
 * still gets a row.
 */
const readItems = (rows: unknown[]): GroupItem[] => rows.map(groupItemOf).filter((g) => g.id !== '' || g.name !== '');

/** "/groupManageList": the friend tags page by page; "New" creates one, "Manage" opens the editor, a tag opens its members. */
export default function GroupManageList() {
  // The empty dependency list keeps one controller for the life of the page instead of building a
  // new one on each render.
  const tags = useMemo(() => new FriendTagsController(find(ApiContact)), []);
  const { pager, shown, onScroll } = usePagedRows((n) => tags.tagsPage(n), readItems);
  const listRef = useRef<HTMLDivElement | null>(null);
  const [creating, setCreating] = useState(false);

  // Waits until the opened page is done and ignores its answer, so the list reloads even when
  // nothing was changed there.
  const reloadAfter = async (p: Promise<unknown>) => {
    await p;
    if (shown.current) await pager.load(true);
  };
  const create = async (name: string) => {
    // A refused creation ends here: no reload and no success message.
    if (!(await tags.addTag(name))) return;
    if (shown.current) await pager.load(true);
    // The ref is read a second time because the reload above is another wait during which the page
    // can close.
    if (shown.current) void IMToast.showToast(S.current.contact_group_operate_success);
  };
  // The editor gets copies of the rows loaded so far, not the whole server list: with 20 of 45
  // tags loaded it shows those 20. The three fields are the ones readEditItems reads.
  const manage = () => void reloadAfter(contactRoutes.groupManageEdit.open(pager.rows.map((g) => ({ id: g.id, name: g.name, memberCount: g.memberCount }))));
  const open = (g: GroupItem) => void reloadAfter(contactRoutes.setGroupFriends.open({ tagId: g.id, tagName: g.name }));

  return (
    <div data-testid="group-manage-list" style={pageColumnStyle('var(--bg)')}>
      <FNavBar navTitle={S.current.contact_tab_groups} />
      {pager.loading ? (
        <Spinner />
      ) : (
        <>
          <PagedList listRef={listRef} onScroll={onScroll} onRefresh={() => pager.load(true)} loadingMore={pager.loadingMore} testId="tag-list">
            {pager.rows.map((g, i) => (
              <div key={`${g.id}-${i}`} role="button" tabIndex={0} data-testid="tag-row" onClick={() => open(g)} style={{ position: 'relative', height: u(62), boxSizing: 'border-box', display: 'flex', flexDirection: 'column', justifyContent: 'center', padding: `0 ${u(15)}`, background: themed.surface(), cursor: 'pointer' }}>
                <RowDivider />
                <div data-testid="tag-row-title" style={{ fontSize: u(16), fontWeight: 500, color: 'var(--text)' }}>
                  {groupItemTitle(g)}
                </div>
                <div data-testid="tag-row-subtitle" style={{ marginTop: u(3), fontSize: u(13), color: hintGrey, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                  {groupItemSubtitle(g)}
                </div>
              </div>
            ))}
          </PagedList>
          <SplitBar>
            {[
              <BarButton key="new" testId="tag-new" label={S.current.contact_group_new} onTap={() => setCreating(true)} divider />,
              <BarButton key="manage" testId="tag-manage" label={S.current.contact_group_manage_action} onTap={manage} />,
            ]}
          </SplitBar>
        </>
      )}
      <TagNameDialog open={creating} onClose={() => setCreating(false)} onConfirm={(name) => void create(name)} />
    </div>
  );
}
