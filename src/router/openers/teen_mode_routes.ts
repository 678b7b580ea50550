import { defineRoute } from '../typed_route';

export interface MinorModePswArgs {
  /** The mode is on and the page switches it off. */
  isTurnOff: boolean;
}

/** Teen mode. */
export const teenModeRoutes = {
  minorMode: defineRoute('/minorMode'),
  minorModePsw: defineRoute<MinorModePswArgs>('/minorModePsw'),
};
