import type { JsonObject } from '../../core/json';
import { defineRoute } from '../typed_route';

/** The drama pages. */
export const shortRoutes = {
  /** The player of one series, given as its record's JSON. */
  shortPlay: defineRoute<{ series: JsonObject }>('/shortPlay'),
};
