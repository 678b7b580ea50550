/*
 * Lets the user pick people for the group features, with the route's numeric use type deciding
 * which rows load, whether they can be ticked and what confirming does. Invites list rows built
 * from the friend list; other uses filter members fetched when the page opens. Picks are kept as
 * row keys in `order` and become entities only on submit. Submitting hands them back through
 * `route.pop`, or runs a group action, which closes the page on success except after a removal,
 * when the page stays open with the removed rows hidden.
 */
import { lazy, Suspense, useEffect, useMemo, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { S } from '../../../generated/l10n';
import { find, tryFind } from '../../../core/registry';
import { CurrentUser } from '../../../core/current_user';
import { platform } from '../../../platform';
import type { PageProps } from '../../../router/route_types';
import { appNavigator } from '../../../router/app_navigator';
import { FNavBar } from '../../../components/f_nav_bar';
import { IMToast } from '../../../components/toast/im_toast';
import { FriendController, FriendInfoRouter } from '../../contact';
import type { SearchUserEntity } from '../../../records/search_user_entity';
import type { GroupMemberModel } from '../../../records/group_member_model';
import { GroupController, GroupLookups, MemberPickerActions, confirmLabel, EVERYBODY_ID, filterMembers, inviteNeedsApproval, inviteRows, memberFilterOf, memberRows, pickedEntities, pickerMode, rowKey, showsEverybody, sortByLetter, tapSelection, USE, normalizeId, GroupMutePermissionPolicy, ApiGroup, loadDurationSheet, loadPickList, loadPickerDialogs } from '../../group';
import { PickSearch, SearchField } from '../../group/ui';
import { CreateGroupEntity } from '../../../records/create_group_entity';
import type { MemberGroupArguments } from '../../../im/model/chat_aux_entities';
import type { PickedMember } from '../../../router/openers/chat_routes';
import { dropped } from '../../../core/log';
import { importUntilLoaded } from '../../../platform/module_retry';
import { themed } from '../../../theme/themed';
import { primaryBlue, pageGrey } from '../../../theme/palette';

const FROM_GROUP = 1;

// the dialogs and the sheet load with their first use
const DurationSheet = lazy(() => importUntilLoaded(loadDurationSheet).then((m) => ({ default: m.DurationSheet })));
// the lettered list draws the shared user rows, whose sign-in check brings the dialogs along
const PickList = lazy(() => importUntilLoaded(loadPickList).then((m) => ({ default: m.PickList })));
const dialogs = loadPickerDialogs;

/** Mention picks carry both names: the chat reads `name`, the group pages `nicknameInGroup`. */
const asPicked = (e: CreateGroupEntity): PickedMember & { nicknameInGroup: string | null; groupId: string | null } => ({ userId: e.userId, name: e.nicknameInGroup, nicknameInGroup: e.nicknameInGroup, groupId: e.groupId });

/** The one picker of every group feature, route "/memberGroup" with a `MemberGroupArguments`. */
const MemberPickerPage = observer(function MemberPickerPage({ route }: PageProps<MemberGroupArguments>) {
  const useType = Number(route.arguments?.useType ?? 0);
  const gId = String(route.arguments?.gId ?? '').trim();
  const groups = find(GroupController);
  const friends = tryFind(FriendController);
  const me = tryFind(CurrentUser)?.userId ?? '';
  const mode = pickerMode(useType);
  // A ref rather than state, so that late answers and `isOpen` read the present value and not the
  // one of the render that started them.
  const shown = useRef(true);
  // One object for the page's whole life, passed to the reason dialog at each opening.
  const reason = useRef({ text: '' });
  // Row keys of the picks, as an array because their order matters; `picked` below is the same
  // data as a set for lookups.
  const [order, setOrder] = useState<string[]>([]);
  const [searching, setSearching] = useState(false);
  const [muting, setMuting] = useState(false);
  // removed rows leave at once, before the member list is reloaded
  const [gone, setGone] = useState<ReadonlySet<string>>(new Set());
  // the members of the group named, fetched afresh when the page opens; none until they come
  const [members, setMembers] = useState<readonly GroupMemberModel[]>([]);
  // Rebuilt only when the group or its controller changes. `isOpen` is a function, so an action
  // can ask after its request whether the page is still there.
  const actions = useMemo(() => new MemberPickerActions(gId, { api: find(ApiGroup), groups, toast: (t) => IMToast.showToast(t), isOpen: () => shown.current }), [gId, groups]);

  useEffect(() => {
    // The cleanup also runs when a dependency changes, not just on leaving. Without setting this
    // back to true, the next member load would be dropped.
    shown.current = true;
    if (useType === USE.invite) void groups.getGroupInfo(gId).catch(dropped('group refresh'));
    else if (memberFilterOf(useType, null, null)) {
      void find(GroupLookups)
        .loadMembers(gId === '' ? '0' : gId)
        .then((list) => {
          // The page may have been left while the request ran; its answer is then ignored.
          if (!shown.current) return;
          // every list load starts with nothing picked, in the same update as the list
          setMembers(list ?? []);
          setOrder([]);
        })
        .catch(dropped('group member list'));
    }
    // names take the viewer's friend remarks
    if (friends && friends.friendList.length === 0) void friends.getFriendList().catch(dropped('friend list read-ahead'));
    return () => {
      shown.current = false;
    };
  }, [useType, gId, groups, friends]);

  // The viewer's own member record. Its role comes first, with the current group's role as
  // fallback for filtering and the everybody row; the submit checks read the record's role alone.
  const mine = groups.queryGroupMemberInfoEntity();
  const myRole = mine.memberRole ?? groups.currentGroup?.memberRole ?? null;
  const allMute = groups.currentGroup?.allPersonProhibitMsg;
  const remark = (id: string | null) => friends?.getFriendInfoByFakeUid(id)?.remark;
  const loaded: SearchUserEntity[] = useMemo(() => {
    if (useType === USE.invite) {
      // Ids are normalized before they enter the set, and those that normalize to null are left
      // out of it.
      const ids = new Set(groups.memberList.map((m) => normalizeId(m.userId)).filter((x): x is string => x !== null));
      return sortByLetter(inviteRows(friends?.friendList ?? [], ids));
    }
    // A use without a member filter gets an empty list here.
    const f = memberFilterOf(useType, myRole, allMute);
    // The clock is read when this memo runs, so anything in the filter that depends on time is
    // judged at the last recompute and does not change by itself while the page is open.
    return f ? sortByLetter(memberRows(filterMembers(members, f, me, platform().clock.now()), remark)) : [];
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [useType, members, groups.memberList, friends?.friendList, myRole, allMute, me]);
  // With nothing removed the same array is passed on, so what depends on `rows` is not recomputed.
  const rows = useMemo(() => (gone.size ? loaded.filter((r) => !gone.has(rowKey(r))) : loaded), [loaded, gone]);

  const picked = useMemo(() => new Set(order), [order]);
  // Counts the rows shown that are picked, not the length of `order`: with three keys picked and
  // one of those rows gone, the count is 2.
  const count = rows.filter((r) => picked.has(rowKey(r))).length;

  const tap = (r: SearchUserEntity) => {
    // In this use a tap picks nothing: it opens the person's information page, or shows a toast
    // when the group does not allow it.
    if (useType === USE.view) {
      if (!groups.canTapGroupUser(r.id)) void IMToast.showToast(S.current.chat_group_info_no_tap);
      else void tryFind(FriendInfoRouter)?.goToFriendInfo(r.id ?? '', { srcFrom: FROM_GROUP, isAddFriend: groups.canAddFriendGroupUser(r.id), groupId: gId });
      return;
    }
    // The updater form builds on the latest picks, so two taps before a redraw both count.
    if (mode.checkBoxes) setOrder((o) => tapSelection(o, rowKey(r), mode.multiple));
  };

  const submit = () => {
    // One picked member the viewer may not manage stops the whole submission, before any sheet
    // opens or request goes out.
    if ((useType === USE.mute || useType === USE.unmute) && rows.some((r) => picked.has(rowKey(r)) && !GroupMutePermissionPolicy.canManageMember(mine.memberRole, mine.userId, r.memberRole, r.id))) {
      void IMToast.showToast(S.current.error_50013);
      return;
    }
    const entries = pickedEntities(rows, order, gId);
    if (entries.length === 0) {
      void IMToast.showToast(S.current.contact_invite_no_people);
      return;
    }
    switch (useType) {
      case USE.mention:
        // The chat reads `name`, which the picker's own entities do not supply in that form, hence
        // the mapping.
        return route.pop(entries.map(asPicked));
      case USE.newGroup:
        return route.pop(entries);
      case USE.redPacket:
        // The caller gets a single entity, not an array; the empty check above guarantees there is
        // one.
        return route.pop(entries[0]);
      case USE.invite: {
        // Shared by both ways of inviting: with approval needed, it runs from the dialog with the
        // typed reason and `direct` false; otherwise at once with an empty text. The page closes
        // only when the action reports success.
        const send = (text: string, direct: boolean) => void actions.invite(entries, text, direct).then((done) => done && route.pop());
        if (inviteNeedsApproval(groups.currentGroup?.groupingVerification, mine.memberRole)) void dialogs().then((d) => d.askReason(reason.current, (t) => send(t, false)));
        else send('', true);
        return;
      }
      case USE.remove:
        void actions.remove(entries).then((done) => {
          if (!done) return;
          // These user ids are compared with `rowKey` when `rows` is filtered, so the two must
          // agree for a removed row to vanish. Clearing the picks next brings the count to 0 and
          // greys the button.
          setGone((g) => new Set([...g, ...entries.map((e) => e.userId ?? '')]));
          setOrder([]);
        });
        return;
      case USE.addAdmin:
        void actions.addAdmins(entries).then((done) => done && route.pop());
        return;
      case USE.mute:
        // Nothing is sent yet: this opens the duration sheet, and the picks stay in `order` until
        // it is confirmed.
        setMuting(true);
        return;
      case USE.transfer:
        void dialogs().then((d) =>
          d.confirmTransfer(entries[0].nicknameInGroup ?? '', (open) => actions.transfer(entries[0], open), () => {
            // Three steps back instead of one `route.pop`, so the result depends on how many
            // entries lie beneath at that moment.
            for (let i = 0; i < 3; i++) appNavigator.back();
          }),
        );
        return;
      case USE.unmute:
        void actions.unmute(entries).then((done) => done && route.pop());
        return;
      default:
        return;
    }
  };

  const s = S.current;
  // Used for the button's look and also inside its click handler, since `aria-disabled` alone does
  // not stop clicks.
  const enabled = count > 0;
  return (
    <div data-testid="member-picker-page" style={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column', background: themed.page(pageGrey), position: 'relative' }}>
      <FNavBar
        navTitle={mode.title}
        actions={
          mode.confirm
            ? [
                <button
                  key="done"
                  type="button"
                  data-testid="member-picker-done"
                  aria-disabled={!enabled}
                  onClick={() => enabled && submit()}
                  style={{ border: 0, borderRadius: 6, margin: '0 12px', padding: '4px 10px', background: enabled ? primaryBlue : '#999999', color: '#fff', fontSize: 14 }}
                >
                  {confirmLabel(useType, count)}
                </button>,
              ]
            : []
        }
      />
      <SearchField onOpen={() => setSearching(true)} />
      {showsEverybody(useType, myRole) && (
        <div
          role="button"
          data-testid="member-picker-all"
          onClick={() => route.pop([asPicked(new CreateGroupEntity({ nicknameInGroup: s.chat_group_info_at_all, userId: EVERYBODY_ID }))])}
          style={{ padding: '14px 16px', fontSize: 16, cursor: 'pointer', background: themed.card() }}
        >
          {s.chat_group_info_at_all}
        </div>
      )}
      <Suspense fallback={<div style={{ flex: 1 }} />}>
        <PickList rows={rows} picked={picked} checkBoxes={mode.checkBoxes} multiple={mode.multiple} onTap={tap} testId="member-picker-list" rowTestId="member-picker-row" />
      </Suspense>
      {searching && (
        <PickSearch
          rows={rows}
          onClose={() => setSearching(false)}
          onPick={(r) => {
            // In the viewing use a search hit acts like a tap in the list.
            if (useType === USE.view) tap(r);
            else if (mode.checkBoxes) setOrder((o) => tapSelection(o, rowKey(r), true));
          }}
        />
      )}
      {muting && (
        <Suspense fallback={null}>
      <DurationSheet
        open={muting}
        onCancel={() => setMuting(false)}
        onConfirm={(minutes) => {
          // The entities are built from the rows and picks at confirmation. After a failure the
          // sheet stays open with the picks kept, so the user can try again.
          void actions.mute(pickedEntities(rows, order, gId), minutes).then((done) => {
            if (!done) return;
            setMuting(false);
            route.pop();
          });
        }}
      />
        </Suspense>
      )}
    </div>
  );
});

export default MemberPickerPage;
