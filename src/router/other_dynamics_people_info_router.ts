import { dynamicsRoutes } from './openers/dynamics_routes';

/**
 * The one way into a user's home page. It tests nothing: callers that need a signed-in viewer
 * check first, and the page itself handles the viewer's own id and an empty one.
 */
export const OtherDynamicsPeopleInfoRouter = {
  /** Completes once the page is pushed, not when it closes. */
  async goToInfo(userId: string): Promise<void> {
    void dynamicsRoutes.otherDynamicsPeopleInfo.open({ userId });
  },
};
