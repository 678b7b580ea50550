// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { runInAction } from 'mobx';
import { memoryPlatform } from '../../../platform/memory';
import type { MemoryLifecycle } from '../../../platform/lifecycle';
import { setPlatform } from '../../../platform';
import { provide, put, resetRegistry } from '../../../core/registry';
import { installAntdRenderAdapter } from '../../../components/antd_render_adapter';
import { appNavigator } from '../../../router/app_navigator';
import type { PageRoute } from '../../../router/route_types';
import { SessionListModel } from '../../../im/model/session_list_model';
import { GroupController } from '../../group/controller/group_controller';
import { GroupModel } from '../../../records/group_model';
import ChatGroupPage from './chat_group_page';
import { groupDeps } from '../../group/testing/groups';
import { ChatStickerController } from '../../sticker';
import { ConversationController } from '../../message';

installAntdRenderAdapter();

/** A groups holder that answers from memory instead of the server. */
class HeldGroups extends GroupController {
  /** When set, a fetch gets no reply, as offline. */
  offline = false;
  /** When set, a fetch waits for it. */
  reply: Promise<void> | null = null;
  /**
   * Waits first and reads offline afterwards, so a test can change the flag while a fetch is held
   * back. Awaiting null goes on in the next microtask. The answer false stands for no reply and
   * true for a reply. No group is stored here, so a test that wants one to arrive puts it into
   * groupMap itself.
   */
  override async getGroupInfo(): Promise<boolean> {
    await this.reply;
    return !this.offline;
  }
  /**
   * Looks the id up in groupMap alone, so an id that is not held, or null, leaves currentGroup
   * null. A group added to the map later becomes current when this is called again, as the page
   * does after its fetch.
   */
  override setCurrentGroup(groupId: string | null | undefined): void {
    runInAction(() => (this.currentGroup = this.groupMap.get(groupId ?? '') ?? null));
  }
}

let groups: HeldGroups;
let lifecycle: MemoryLifecycle;
// Builds fresh state for each test. The registry is emptied before the new holder is put in, and
// the holder goes under the GroupController key because the page looks it up by that class. The
// lifecycle is kept so a test can announce a network change.
beforeEach(() => {
  const p = memoryPlatform();
  lifecycle = p.lifecycle;
  setPlatform(p);
  resetRegistry();
  appNavigator._reset();
  groups = new HeldGroups(groupDeps());
  put<GroupController>(groups, GroupController);
});
afterEach(cleanup);

/**
 * Renders the page for group 77. With null the group is left out of groupMap, while an object
 * overrides the defaults, so { groupStatus: 1 } gives a banned group still named Team.
 */
function open(group: Partial<GroupModel> | null) {
  if (group) groups.groupMap.set('77', Object.assign(new GroupModel(), { groupId: '77', groupName: 'Team', groupStatus: 0, ...group }));
  // The conversation is named "conv" and the group "Team", so the title shows which of the two the
  // page took.
  const route = { id: 1, name: '/chatGroup', arguments: new SessionListModel({ conversationId: 'g_77', conversationType: 2, groupId: '77', name: 'conv' } as SessionListModel), parameters: {}, fullscreen: false, pop() {} } as PageRoute<SessionListModel>;
  return render(<ChatGroupPage route={route} />);
}

/**
 * A zero timer fires after the microtasks already queued, which lets the page's deferred start and
 * its fetch finish inside act before anything is asserted.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

describe('group chat page', () => {
  test('a muted member sees the tip, and the input returns when the flag clears', async () => {
    const v = open({});
    await flush();
    // The flag is raised after the group has loaded, so this checks that the page follows a change
    // and not just its first state.
    act(() => runInAction(() => (groups.currentUserMuted = true)));
    expect(v.queryByTestId('chat-input')).toBeNull();
    expect(v.getAllByTestId('chat-group-tip').map((e) => e.textContent)).toEqual(['您已被禁言']);
    act(() => runInAction(() => (groups.currentUserMuted = false)));
    expect(v.getByTestId('chat-input')).toBeTruthy();
    expect(v.getByTestId('chat-group-title').textContent).toBe('Team');
  });

  test('a banned group hides the information icon and the notice and says so', async () => {
    const v = open({ groupStatus: 1 });
    await flush();
    expect(v.queryByTestId('chat-group-info')).toBeNull();
    expect(v.queryByTestId('chat_group_anti_fraud_notice')).toBeNull();
    expect(v.getAllByTestId('chat-group-tip').map((e) => e.textContent)).toEqual(['该群已被封禁']);
  });

  test('not a member: "您不在该群中" and the conversation name as title', async () => {
    const v = open(null);
    await flush();
    expect(v.getAllByTestId('chat-group-tip').map((e) => e.textContent)).toEqual(['您不在该群中']);
    expect(v.getByTestId('chat-group-title').textContent).toBe('conv');
  });

  test('while a group not held is being fetched, neither the not-in-group tip nor the input shows; a group another page left current is not taken', async () => {
    // The promise executor runs at once, so answer already holds the resolver when the page starts
    // its fetch.
    let answer = () => {};
    groups.reply = new Promise<void>((r) => (answer = r));
    groups.groupMap.set('5', Object.assign(new GroupModel(), { groupId: '5', groupName: 'Other', groupStatus: 0 }));
    // Leaves group 5 current and the muted flag raised before the page opens. If the page took
    // either as its own, the title would read "Other" or a muted tip would appear.
    groups.setCurrentGroup('5');
    act(() => runInAction(() => (groups.currentUserMuted = true)));
    const v = open(null);
    await flush();
    expect(v.queryAllByTestId('chat-group-tip')).toEqual([]);
    expect(v.queryByTestId('chat-input')).toBeNull();
    expect(v.getByTestId('chat-group-title').textContent).toBe('conv');
    expect(v.queryByTestId('chat-group-info')).toBeNull();
    // the fetch answers: a member's group arrives
    groups.groupMap.set('77', Object.assign(new GroupModel(), { groupId: '77', groupName: 'Team', groupStatus: 0 }));
    // The flag now speaks for group 77, so it is lowered before the answer. The group must also be
    // in the map by then, because the page makes it current right after the fetch returns.
    act(() => runInAction(() => (groups.currentUserMuted = false)));
    await act(async () => answer());
    await flush();
    expect(v.queryAllByTestId('chat-group-tip')).toEqual([]);
    expect(v.getByTestId('chat-input')).toBeTruthy();
    expect(v.getByTestId('chat-group-title').textContent).toBe('Team');
  });

  test('opening the page reloads the sticker collection once', async () => {
    let loads = 0;
    // Registered before the page opens, since the page looks the sticker holder up once as it
    // starts.
    put({ loadStickers: async () => void loads++, signOut() {} } as unknown as ChatStickerController, ChatStickerController);
    open({});
    await flush();
    expect(loads).toBe(1);
  });

  test('a tap on the join-application banner clears the mark through the conversation list, and the banner goes', async () => {
    // The fake list hands out this same object on each lookup, so setting applyGroup to 0 below is
    // what the banner reads on its next render.
    const listed = new SessionListModel({ conversationId: 'g_77', conversationType: 2, groupId: '77', applyGroup: 1 } as SessionListModel);
    const cleared: string[] = [];
    const list = {
      getSessionByMemory: (id: string) => (id === 'g_77' ? listed : undefined),
      clearJoinApplication: (id: string) => {
        cleared.push(id);
        listed.applyGroup = 0;
      },
      // The page marks the conversation read while it opens, so the fake has to answer this call
      // too.
      setReadSessionSeq: async () => {},
    };
    provide(list as unknown as ConversationController, ConversationController);
    const v = open({});
    await flush();
    act(() => v.getByTestId('group-join-banner').click());
    expect([cleared, v.queryByTestId('group-join-banner')]).toEqual([['g_77'], null]);
  });

  test('the anti-fraud card closes for this page by its own button', async () => {
    const v = open({});
    await flush();
    act(() => v.getByTestId('chat_group_anti_fraud_notice_close').click());
    expect(v.queryByTestId('chat_group_anti_fraud_notice')).toBeNull();
  });

  test('offline with the group never stored: the network is named, not membership; the group comes once the network is back', async () => {
    groups.offline = true;
    const v = open(null);
    await flush();
    expect(v.getAllByTestId('chat-group-tip').map((e) => e.textContent)).toEqual(['请检查网络~']);
    expect(v.queryByTestId('chat-input')).toBeNull();
    // Both the flag and the group are set before the network event, because the event starts the
    // retry straight away and the retry reads them.
    groups.offline = false;
    groups.groupMap.set('77', Object.assign(new GroupModel(), { groupId: '77', groupName: 'Team', groupStatus: 0 }));
    await act(async () => lifecycle.emitNetwork(true));
    await flush();
    expect(v.queryAllByTestId('chat-group-tip')).toEqual([]);
    expect(v.getByTestId('chat-input')).toBeTruthy();
    expect(v.getByTestId('chat-group-title').textContent).toBe('Team');
  });
});
