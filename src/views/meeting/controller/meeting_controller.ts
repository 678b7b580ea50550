import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { JsonObject } from '../../../core/json';
import { isSuccessCode, type BaseResponse } from '../../../http/base_response';
import type { ApiMeeting } from '../api_meeting';
import { MeetingDocumentEntity } from '../entity/meeting_document_entity';
import { MeetingHistoryGroup } from '../entity/meeting_history_group';
import { MeetingInfoEntity } from '../../../records/meeting_info_entity';
import { readObject } from '../../../records/meeting_values';
import { debugLog } from '../../../core/log';

/** The signed-in user as the meeting screens show and join with. */
export interface MeetingUser {
  nickname?: string | null;
  username?: string | null;
  avatar?: string | null;
  vipType?: number | null;
  vipExpireTime?: unknown;
}

export interface MeetingControllerDeps {
  api: Pick<ApiMeeting, 'join' | 'quick' | 'schedule' | 'nextMeetingNo' | 'home' | 'meetingHistory' | 'meetingDocument' | 'saveDocument'>;
  currentUser(): MeetingUser | null;
  /** The meeting nickname stored for the current user's scope. */
  nickname: { load(): Promise<string | undefined>; save(name: string): Promise<unknown> };
  now(): number;
}

export interface MeetingJoinArgs {
  enableMicrophone: boolean;
  enableSpeaker: boolean;
  enableVideo: boolean;
  meetingNo: string;
  nickname: string;
  password?: string | null;
  rememberNickname: boolean;
  meetingCode?: string | null;
}

export interface MeetingScheduleArgs {
  durationMinutes: number;
  joinBeforeHost: boolean;
  meetingNo: string;
  meetingTitle: string;
  muteRule: string;
  participantUserIds: readonly string[];
  password: string;
  requirePassword: boolean;
  /** Local ISO 8601 text without a zone. */
  startTime: string;
}

const textOf = (v: unknown): string => (v === null || v === undefined ? '' : String(typeof v === 'object' ? JSON.stringify(v) : v).trim());
const firstGiven = (o: JsonObject, keys: readonly string[]): unknown => keys.map((k) => o[k]).find((v) => v !== undefined && v !== null);

/** The number of a next-number reply: `data.meetingNo`, `data.data`, `data` itself, else `msg`; empty when refused. */
export function parseDraftMeetingNoResponse(r: BaseResponse): string {
  if (!isSuccessCode(r.code)) return '';
  const o = readObject(r.data);
  if ('meetingNo' in o) return textOf(o.meetingNo);
  if ('data' in o) return textOf(o.data);
  return textOf(r.data) || textOf(r.msg);
}

/**
 * The meeting screens' state outside the room: the personal number and today's meetings of the
 * home page, the history by day, the remembered meeting nickname; and the joins, quick starts,
 * bookings and notes requests those pages make. A refused request answers null; its own toast
 * is the only message. Loads may overlap: the later reply wins.
 */
export class MeetingController {
  homeLoading = false;
  historyLoading = false;
  todayMeetings: MeetingInfoEntity[] = [];
  historyGroups: MeetingHistoryGroup[] = [];
  personalMeetingNo = '';
  rememberedNickname = '';

  constructor(private readonly deps: MeetingControllerDeps) {
    makeObservable(this, { homeLoading: observable, historyLoading: observable, todayMeetings: observableRef, historyGroups: observableRef, personalMeetingNo: observable, rememberedNickname: observable });
  }

  /** Run once when registered. */
  onInit(): void {
    void this.loadRememberedMeetingNickname().catch((e: unknown) => debugLog(`MeetingController: the remembered name failed to load: ${String(e)}`));
  }

  private user(): MeetingUser | null {
    try {
      return this.deps.currentUser();
    } catch {
      return null;
    }
  }

  get fallbackNickname(): string {
    const u = this.user();
    return (u?.nickname ?? '').trim() || (u?.username ?? '').trim() || '我';
  }

  /** The name every join from the lists and the cards sends. */
  get currentNickname(): string {
    return this.rememberedNickname.trim() || this.fallbackNickname;
  }

  get currentAvatar(): string {
    return (this.user()?.avatar ?? '').trim();
  }

  get currentVipType(): number | null {
    return this.user()?.vipType ?? null;
  }

  get currentVipExpireTime(): unknown {
    return this.user()?.vipExpireTime ?? null;
  }

  async loadRememberedMeetingNickname(): Promise<string> {
    const stored = ((await this.deps.nickname.load()) ?? '').trim();
    if (stored === '') return this.fallbackNickname;
    runInAction(() => (this.rememberedNickname = stored));
    return stored;
  }

  async saveMeetingNicknameIfNeeded(nickname: string, remember: boolean): Promise<void> {
    const name = nickname.trim();
    if (!remember || name === '') return;
    runInAction(() => (this.rememberedNickname = name));
    await this.deps.nickname.save(name);
  }

  async joinMeeting(a: MeetingJoinArgs): Promise<MeetingInfoEntity | null> {
    const r = await this.deps.api.join(a);
    if (!isSuccessCode(r.code)) return null;
    await this.saveMeetingNicknameIfNeeded(a.nickname, a.rememberNickname);
    return MeetingInfoEntity.fromJson(r.data);
  }

  /**
   * Opens a listed meeting: microphone and speaker on, its video flag, the current nickname, and
   * its password unless the user created it. Null when it has no number or the join is refused.
   */
  async joinListedMeeting(m: MeetingInfoEntity, rememberNickname: boolean): Promise<MeetingInfoEntity | null> {
    const no = m.meetingNo ?? '';
    if (no === '') return null;
    return this.joinMeeting({ enableMicrophone: true, enableSpeaker: true, enableVideo: m.enableVideo ?? false, meetingNo: no, nickname: this.currentNickname, password: m.isCreator ? null : m.password, rememberNickname, meetingCode: m.meetingCode });
  }

  async createQuickMeeting(a: { enableVideo: boolean; meetingNo: string; password: string; requirePassword: boolean }): Promise<MeetingInfoEntity | null> {
    const r = await this.deps.api.quick(a);
    return isSuccessCode(r.code) ? MeetingInfoEntity.fromJson(r.data) : null;
  }

  async scheduleMeeting(a: MeetingScheduleArgs): Promise<MeetingInfoEntity | null> {
    const r = await this.deps.api.schedule(a);
    if (!isSuccessCode(r.code)) return null;
    const m = MeetingInfoEntity.fromJson(r.data);
    await this.loadHome();
    return m;
  }

  async generateDraftMeetingNo(): Promise<string> {
    return parseDraftMeetingNoResponse(await this.deps.api.nextMeetingNo());
  }

  async loadHome(): Promise<void> {
    runInAction(() => (this.homeLoading = true));
    try {
      const r = await this.deps.api.home();
      if (!isSuccessCode(r.code)) return;
      let o = readObject(r.data);
      const inner = o.data;
      if (inner !== null && typeof inner === 'object' && !Array.isArray(inner)) o = inner as JsonObject;
      const no = textOf(firstGiven(o, ['personalMeetingNo', 'meetingNo']));
      const today = MeetingInfoEntity.listFromResponse(firstGiven(o, ['todayMeetings', 'meetings', 'rows']) ?? []);
      runInAction(() => {
        if (no !== '') this.personalMeetingNo = no;
        this.todayMeetings = today;
      });
    } finally {
      runInAction(() => (this.homeLoading = false));
    }
  }

  async loadHistory(keyword?: string): Promise<void> {
    runInAction(() => (this.historyLoading = true));
    try {
      const r = await this.deps.api.meetingHistory({ keyword });
      if (!isSuccessCode(r.code)) return;
      const groups = MeetingHistoryGroup.fromResponse(r.data, this.deps.now());
      runInAction(() => (this.historyGroups = groups));
    } finally {
      runInAction(() => (this.historyLoading = false));
    }
  }

  async loadDocument(a: { meetingCode: string; meetingNo: string }): Promise<MeetingDocumentEntity | null> {
    const r = await this.deps.api.meetingDocument(a);
    return isSuccessCode(r.code) ? MeetingDocumentEntity.fromJson(r.data) : null;
  }

  async saveDocument(a: { content: string; meetingCode: string; meetingNo: string }): Promise<MeetingDocumentEntity | null> {
    const r = await this.deps.api.saveDocument(a);
    return isSuccessCode(r.code) ? MeetingDocumentEntity.fromJson(r.data) : null;
  }

  signOut(): void {
    runInAction(() => {
      this.todayMeetings = [];
      this.historyGroups = [];
      this.personalMeetingNo = '';
      this.rememberedNickname = '';
      this.homeLoading = false;
      this.historyLoading = false;
    });
  }
}
