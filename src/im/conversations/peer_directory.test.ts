import { describe, expect, test } from 'vitest';
import { AuthedInfo } from '../model/authed_info';
import { GroupModel } from '../../records/group_model';
import { SessionListModel } from '../model/session_list_model';
import { PeerDirectory } from './peer_directory';

// friends as the friend list reply sends them: the remark and the avatar under their own keys
const friends = [
  AuthedInfo.fromJson({ id: '20010', nickname: '张伟', remark: '老张', avatar: 'http://h/zw.png', friendRemark: 'stale', userAvatarFileName: 'stale.png' }),
  AuthedInfo.fromJson({ id: '20011', nickname: '李娜', avatar: 'http://h/ln.png' }),
];
// the friend and group holders publish their lists as they hold them
const directory = new PeerDirectory();
directory.publishFriends({ friendList: friends, listed: true, lookUpProfile: async () => null });
directory.publishGroups({ groupMap: new Map([['7', GroupModel.fromJson({ groupId: '7', groupName: '读书会', avatar: 'http://h/g.png' })]]) });

describe('cloud conversations without a name take it from the friend and group records', () => {
  test.each([
    ['a friend with a remark shows the remark and the friend avatar', { userId: '20010' }, '老张', 'http://h/zw.png'],
    ['a friend without a remark shows the nickname', { userId: '20011' }, '李娜', 'http://h/ln.png'],
    ['a stranger shows nothing', { userId: '20099' }, '', ''],
    ['a group shows the group name and avatar', { groupId: '7' }, '读书会', 'http://h/g.png'],
  ])('%s', (_n, extra, name, avatar) => {
    const m = SessionListModel.fromJson({ conversationId: 'x', conversationType: 0, name: '', ...extra }, directory);
    expect([m.name, m.avatar]).toEqual([name, avatar]);
  });
});
