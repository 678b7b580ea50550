import type { InformationHomeEntity } from './entity/information_home_entity';
import type { InformationDetailArgs } from '../../router/openers/information_routes';

/** What a row opens: id 0, an empty title and time "0" stand in for absent values. */
export function informationDetailArgs(e: InformationHomeEntity): InformationDetailArgs {
  return { id: e.id ?? 0, title: e.title ?? '', time: e.createTime ?? '0' };
}

/**
 * The article document: the content as the body, scaled images, and a policy that lets it load
 * pictures and inline styles only (the frame runs no script either).
 */
export function wrapArticleHtml(content: string): string {
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="default-src 'none'; img-src https: http: data: blob:; style-src 'unsafe-inline'; font-src https: data:; media-src https: http:"><meta name="viewport" content="width=device-width, initial-scale=1.0"><style>body{margin:0;padding:0;font-family:-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif;}img{max-width:100%;height:auto;}</style></head><body>${content}</body></html>`;
}

/** A measured height from the height script's result; none for "null" or what does not parse. */
export function measuredHeight(result: unknown): number | undefined {
  const t = String(result);
  if (t === 'null') return undefined;
  const n = Number.parseFloat(t);
  return Number.isFinite(n) ? n : undefined;
}

/** The article page's id from its address: digits, else 0. */
export function articleIdOf(text: string | undefined): number {
  const t = (text ?? '').trim();
  return /^\d{1,12}$/.test(t) ? Number(t) : 0;
}
