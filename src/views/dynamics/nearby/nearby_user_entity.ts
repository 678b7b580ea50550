import type { DynamicsDetailEntity } from '../../../records/dynamics_list_entity';

const blankToNull = (t: string | null | undefined) => {
  const v = (t ?? '').trim();
  return v === '' ? null : v;
};

/** One author near the user, made from the first nearby post of that author. */
export class NearbyUserEntity {
  constructor(
    readonly userId: string,
    readonly displayName: string,
    readonly avatar: string | null,
    readonly vipType: number | null,
    readonly vipExpireTime: unknown,
    readonly distance: string | null,
    readonly place: string | null,
    readonly summary: string | null,
  ) {}

  static fromNote(p: DynamicsDetailEntity): NearbyUserEntity {
    const userId = (p.userId ?? '').trim();
    const name = (p.userNickName ?? '').trim();
    const avatar = p.userAvatar === null || p.userAvatar === undefined ? null : String(p.userAvatar);
    const place = blankToNull(p.locationStr) ?? blankToNull(p.location);
    const summary = blankToNull((p.content ?? '').replace(/\s+/g, ' '));
    return new NearbyUserEntity(userId, name === '' ? userId : name, avatar, p.vipType, p.vipExpireTime, p.distanceStr, place, summary);
  }

  /** One row per author in first-seen order; the current user and posts without an author give none. */
  static collectFromNotes(posts: readonly DynamicsDetailEntity[], currentUserId: string | null): NearbyUserEntity[] {
    const me = (currentUserId ?? '').trim();
    const seen = new Set<string>();
    const rows: NearbyUserEntity[] = [];
    for (const p of posts) {
      const id = (p.userId ?? '').trim();
      if (id === '' || (me !== '' && id === me) || seen.has(id)) continue;
      seen.add(id);
      rows.push(NearbyUserEntity.fromNote(p));
    }
    return rows;
  }

  /** Distance, place and summary that are not empty, joined by " · ". */
  get subtitle(): string {
    return [this.distance, this.place, this.summary].filter((t): t is string => t !== null && t.trim() !== '').join(' · ');
  }
}
