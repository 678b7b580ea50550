import { appNavigator } from '../../../router/app_navigator';
import { goToLiveRoom, type LiveRoomEntryDeps } from './live_room_entry';

/** The route of a user's home page in the dynamics feature. */
export const OTHER_DYNAMICS_PEOPLE_INFO_ROUTE = '/otherDynamicsPeopleInfo';

/**
 * The one way into a user's home page. It tests nothing: callers that need a signed-in viewer
 * check first, and the page itself handles the viewer's own id and an empty one.
 */
export const OtherDynamicsPeopleInfoRouter = {
  /** Completes once the page is pushed, not when it closes. */
  async goToInfo(userId: string, nav: Pick<typeof appNavigator, 'toNamed'> = appNavigator): Promise<void> {
    void nav.toNamed(OTHER_DYNAMICS_PEOPLE_INFO_ROUTE, { arguments: { userId } });
  },
  /** From a group chat into its voice room; the room services come from the caller. */
  goToLiveRoom(deps: LiveRoomEntryDeps, roomNo: string, roomCode: string): Promise<void> {
    return goToLiveRoom(deps, roomNo, roomCode);
  },
};
