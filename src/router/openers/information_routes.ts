import { defineRoute } from '../typed_route';

/** One article: its id, title and time as listed. */
export interface InformationDetailArgs {
  id: number;
  title: string;
  time: string;
}

/** The news pages; the article's id, title and time ride in the address, so a reload keeps them. */
export const informationRoutes = {
  informationDetail: defineRoute<InformationDetailArgs>('/informationDetailWebView', { query: (a) => ({ id: String(a.id), title: a.title, time: a.time }) }),
};
