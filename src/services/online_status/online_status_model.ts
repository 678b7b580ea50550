/*
 * Models an online status and converts it between two outside forms: a JSON record and the emoji
 * and text pair of a profile. The JSON form carries every field and is checked strictly when read.
 * The profile form is lossy: encoding reduces a status to its label, its battery text or its
 * custom emoji and text, and decoding rebuilds it from a preset, from the battery pattern or as a
 * custom status. Both directions share one label table, so a label changed there changes what is
 * written and what is recognised together.
 */
import { isObject, type JsonObject } from '../../core/json';

/** Statuses by stored code (the position). */
export enum OnlineStatusType {
  /**
   * The numbers are what the JSON record holds, so renumbering would change the meaning of records
   * already written.
   */
  custom = 0,
  online = 1,
  qMe = 2,
  away = 3,
  busy = 4,
  dnd = 5,
  invisible = 6,
  battery = 7,
  listening = 8,
  goingOut = 9,
  traveling = 10,
  occupied = 11,
}

/**
 * Never rejects a value: 3.9 gives 3 and " 12 " gives 12, while "3.5", "" and true give null.
 */
const tolerantInt = (v: unknown): number | null => {
  if (v === undefined || v === null) return null;
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  const t = String(v).trim();
  return /^[-+]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
};

/**
 * A missing key and a null both give null, and an empty text is kept; any other type throws, which
 * fails the whole record.
 */
const textOrNull = (o: JsonObject, k: string): string | null => {
  const v = o[k];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new Error(`${k}: not a text`);
  return v;
};

/** One online status as the status page shows it and the preference keeps it. */
export class OnlineStatusModel {
  constructor(
    readonly type: OnlineStatusType,
    readonly nameKey: string,
    readonly iconName: string,
    readonly needAutoReply: boolean,
    readonly customEmoji: string | null = null,
    readonly customText: string | null = null,
    readonly autoReplyMessages: string[] | null = null,
    readonly autoReplyPrivateId: number | null = null,
    readonly autoReplyCommonExprId: number | null = null,
    readonly badge: string | null = null,
  ) {}

  /** The ten keys in order, nulls included. */
  toJson(): JsonObject {
    // Unset fields are written as null, which fromJson reads back as null. The message list is
    // passed on as the same array, not a copy.
    return {
      type: this.type,
      nameKey: this.nameKey,
      iconName: this.iconName,
      needAutoReply: this.needAutoReply,
      customEmoji: this.customEmoji,
      customText: this.customText,
      autoReplyMessages: this.autoReplyMessages,
      autoReplyPrivateId: this.autoReplyPrivateId,
      autoReplyCommonExprId: this.autoReplyCommonExprId,
      badge: this.badge,
    };
  }

  /** Strict on the type code, the name key, the icon name and the reply flag; throws on a bad value. */
  static fromJson(json: unknown): OnlineStatusModel {
    if (!isObject(json)) throw new Error('not an object');
    const type = json.type;
    // The upper bound is the code of the last status, occupied; a status added after it is refused
    // until the bound is raised.
    if (typeof type !== 'number' || !Number.isInteger(type) || type < 0 || type > 11) throw new Error('type: not a status code');
    if (typeof json.nameKey !== 'string') throw new Error('nameKey: required');
    if (typeof json.iconName !== 'string') throw new Error('iconName: required');
    if (typeof json.needAutoReply !== 'boolean') throw new Error('needAutoReply: required');
    const msgs = json.autoReplyMessages;
    // An empty list passes and stays an empty list, distinct from the null that a missing one
    // becomes.
    if (msgs !== undefined && msgs !== null && !(Array.isArray(msgs) && msgs.every((m) => typeof m === 'string'))) throw new Error('autoReplyMessages: not a list of texts');
    // The two ids are read leniently, so a bad id becomes null where a bad text field throws.
    return new OnlineStatusModel(
      type,
      json.nameKey,
      json.iconName,
      json.needAutoReply,
      textOrNull(json, 'customEmoji'),
      textOrNull(json, 'customText'),
      (msgs as string[] | null | undefined) ?? null,
      tolerantInt(json.autoReplyPrivateId),
      tolerantInt(json.autoReplyCommonExprId),
      textOrNull(json, 'badge'),
    );
  }
}

/**
 * The name key is derived from the icon: "q_me" gives "online_status_q_me".
 */
const preset = (type: OnlineStatusType, icon: string, needAutoReply = false) => new OnlineStatusModel(type, `online_status_${icon}`, icon, needAutoReply);

/** The presets in list order. */
export function allStatusPresets(): OnlineStatusModel[] {
  // Each call builds new instances. The list follows the codes, so a preset's index equals its
  // type; the default status relies on this order.
  return [
    preset(OnlineStatusType.custom, 'custom'),
    preset(OnlineStatusType.online, 'online'),
    preset(OnlineStatusType.qMe, 'q_me'),
    preset(OnlineStatusType.away, 'away', true),
    preset(OnlineStatusType.busy, 'busy', true),
    preset(OnlineStatusType.dnd, 'dnd', true),
    preset(OnlineStatusType.invisible, 'invisible'),
    preset(OnlineStatusType.battery, 'battery'),
    preset(OnlineStatusType.listening, 'listening'),
    preset(OnlineStatusType.goingOut, 'going_out'),
    preset(OnlineStatusType.traveling, 'traveling'),
    preset(OnlineStatusType.occupied, 'occupied'),
  ];
}

/**
 * Index 1 is the online preset, so an entry inserted before it would change the default.
 */
export const defaultOnlineStatus = (): OnlineStatusModel => allStatusPresets()[1];

/** The labels the server keeps for the ten fixed statuses, in table order: one table to write and to recognise. */
export const STATUS_LABELS: readonly [OnlineStatusType, string][] = [
  [OnlineStatusType.online, '在线'],
  [OnlineStatusType.qMe, 'Q我吧'],
  [OnlineStatusType.away, '离开'],
  [OnlineStatusType.busy, '忙碌'],
  [OnlineStatusType.dnd, '请勿打扰'],
  [OnlineStatusType.invisible, '隐身'],
  [OnlineStatusType.listening, '听歌中'],
  [OnlineStatusType.goingOut, '出去浪'],
  [OnlineStatusType.traveling, '去旅游'],
  [OnlineStatusType.occupied, '被掏空'],
];

/** The two profile fields of a status. */
export function encodeForProfile(m: OnlineStatusModel): { emoji: string; text: string } {
  // A non-empty emoji is what marks a custom status when the pair is decoded, so the emoji has to
  // travel with the text.
  if (m.type === OnlineStatusType.custom) return { emoji: m.customEmoji ?? '', text: (m.customText ?? '').trim() };
  if (m.type === OnlineStatusType.battery) {
    // Only a whole number counts: badge "85" gives "电量 85%", while null or "85%" gives 0.
    const n = /^[-+]?\d+$/.test((m.badge ?? '').trim()) ? Number.parseInt((m.badge ?? '').trim(), 10) : 0;
    return { emoji: '', text: `电量 ${n}%` };
  }
  // A type without an entry in the table is written as online.
  return { emoji: '', text: STATUS_LABELS.find(([t]) => t === m.type)?.[1] ?? '在线' };
}

/** The status the profile's two fields stand for. */
export function decodeFromProfile(emojiIn: string | null | undefined, textIn: string | null | undefined): OnlineStatusModel {
  const emoji = (emojiIn ?? '').trim();
  const text = (textIn ?? '').trim();
  // The emoji decides before the text is looked at: an emoji with "忙碌" is a custom status with
  // that text, not the busy preset.
  if (emoji !== '') return new OnlineStatusModel(OnlineStatusType.custom, 'online_status_custom', 'custom', false, emoji, text === '' ? null : text);
  const label = STATUS_LABELS.find(([, l]) => l === text);
  // Every type in the label table also has a preset, so the lookup finds one. Taking the preset
  // brings back its reply flag: "离开" gives away with auto reply on.
  if (label) return allStatusPresets().find((p) => p.type === label[0])!;
  // The match may sit anywhere in the text, with an optional colon and spaces: "电量：85 %" and
  // "battery 85%" both give the badge "85", kept as text.
  const m = /电量\s*[:：]?\s*(\d+)\s*%/.exec(text) ?? /Battery\s*:?\s*(\d+)\s*%/i.exec(text);
  if (m) return new OnlineStatusModel(OnlineStatusType.battery, 'online_status_battery', 'battery', false, null, null, null, null, null, m[1]);
  // Empty or unrecognised text counts as online, so decoding always answers a status.
  return defaultOnlineStatus();
}
