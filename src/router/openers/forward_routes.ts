import { defineRoute } from '../typed_route';
import type { ForwardMsgEntity } from '../../im/model/message_entities';
import type { JsonObject } from '../../core/json';

/** Forwarding: pick where to, and the merged record's contents. */
export const forwardRoutes = {
  selectPeople: defineRoute<ForwardMsgEntity, unknown>('/selectPeople'),
  /** Also opens with a quoted record's stored form. */
  multiForwardDetail: defineRoute<ForwardMsgEntity | JsonObject>('/multiForwardDetail'),
};
