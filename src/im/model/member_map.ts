import { debugLog } from '../../core/log';
import { isObject } from '../../core/json';

/** Raw member rows of a group keyed by user id text, in the order they came. */
export type MemberMap = Map<string, unknown>;

/**
 * Top-level entries of a JSON object text in their written order (a plain parse would move
 * numeric keys such as user ids to the front in ascending order). Undefined when the text is
 * not a JSON object.
 */
export function parseObjectEntries(text: string): [string, unknown][] | undefined {
  let whole: unknown;
  try {
    whole = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isObject(whole)) return undefined;
  const entries: [string, unknown][] = [];
  let i = text.indexOf('{') + 1;
  const skipWs = () => {
    while (i < text.length && /\s/.test(text[i])) i++;
  };
  const readString = (): string => {
    const start = i;
    i++;
    while (text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
    i++;
    return JSON.parse(text.slice(start, i)) as string;
  };
  while (true) {
    skipWs();
    if (text[i] === '}') break;
    if (text[i] === ',') {
      i++;
      continue;
    }
    const key = readString();
    skipWs();
    i++; // the colon
    skipWs();
    const start = i;
    let depth = 0;
    while (i < text.length) {
      const ch = text[i];
      if (ch === '"') {
        readString();
        continue;
      }
      if (ch === '{' || ch === '[') depth++;
      else if (ch === '}' || ch === ']') {
        if (depth === 0) break;
        depth--;
      } else if (ch === ',' && depth === 0) break;
      i++;
    }
    entries.push([key, JSON.parse(text.slice(start, i))]);
  }
  // a repeated key keeps the last value, at its first place, like a parse into a map
  const out = new Map<string, unknown>();
  for (const [k, v] of entries) out.set(k, v);
  return [...out.entries()];
}

/** A member map from the server's object form or from its JSON text; null otherwise. */
export function readMemberMap(v: unknown): MemberMap | null {
  if (v instanceof Map) return new Map(v as MemberMap);
  if (isObject(v)) return new Map(Object.entries(v));
  if (typeof v === 'string') {
    const entries = parseObjectEntries(v);
    if (entries) return new Map(entries);
    debugLog(`解析群成员列表失败: ${v.length > 80 ? `${v.slice(0, 80)}…` : v} is not a JSON object`);
    return null;
  }
  return null;
}

/** The map as a plain JSON object (key order of numeric ids is not kept by such objects). */
export function memberMapToJson(map: MemberMap | null): Record<string, unknown> | null {
  return map ? Object.fromEntries(map) : null;
}

/** A member map as JSON text, entries in their order (numeric-looking ids included). */
export function encodeMemberMap(map: ReadonlyMap<string, unknown> | Record<string, unknown> | null | undefined): string | null {
  if (map == null) return null;
  const entries = map instanceof Map ? [...map.entries()] : Object.entries(map);
  return `{${entries.map(([k, v]) => `${JSON.stringify(String(k))}:${JSON.stringify(v ?? null)}`).join(',')}}`;
}

/** A member map from its stored JSON text; null stays null; throws when the text is not a JSON object. */
export function decodeStoredMemberMap(text: string | null | undefined): MemberMap | null {
  if (text == null) return null;
  const entries = parseObjectEntries(text);
  if (!entries) throw new Error('groups row: group_member_list is not a JSON object');
  return new Map(entries);
}
