import { isObject, strictInt, type JsonObject } from '../../../core/json';
import { FieldTable, fieldsOf, present, type FieldReader } from '../../../core/fields';

/** An integer or absent; nothing is converted. */
const int = (v: unknown): number | null => strictInt(v) ?? null;

function background(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  const t = String(v).trim();
  return t === '' || t === 'null' ? null : t;
}

/** Counters, background and follow flag of a user's home page. */
export class DynamicsUserHomeInfo {
  subCount: number | null = null;
  funsCount: number | null = null;
  likeCount: number | null = null;
  circleLikeTotal: number | null = null;
  likeCollectPostCount: number | null = null;
  postCount: number | null = null;
  getLikesCount: number | null = null;
  getCollectCount: number | null = null;
  backgroudImage: string | null = null;
  /** 1 when the viewer follows this user. */
  isSub: number | null = null;

  static fromJson(j: JsonObject): DynamicsUserHomeInfo {
    return Object.assign(new DynamicsUserHomeInfo(), HOME.read(j));
  }

  toJson(): JsonObject {
    return HOME.write(this);
  }
}

const home = fieldsOf<DynamicsUserHomeInfo>();
const counter = present(int);
/** The first of the keys with a usable background. */
const backgroundOf: FieldReader<string | null> = (obj, keys) => {
  for (const k of keys) {
    const b = background(obj[k]);
    if (b !== null) return b;
  }
  return null;
};

/** The likes stand in for absent circle likes; the background is written under its own key. */
const HOME = new FieldTable<DynamicsUserHomeInfo>([
  home('subCount', counter),
  home('funsCount', counter),
  home('likeCount', counter),
  home('circleLikeTotal', counter, { json: ['circleLikeTotal', 'likeCount'] }),
  home('likeCollectPostCount', counter),
  home('postCount', counter),
  home('getLikesCount', counter),
  home('getCollectCount', counter),
  home('backgroudImage', backgroundOf, { json: ['backgroundImage', 'postBackgroundImage'], as: 'backgroudImage' }),
  home('isSub', counter),
]);

/** A number truncated toward zero; 0 when absent or not a number. */
const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);

/** A user's following, follower, like, post and collect counters. */
export class UserFollFollLikeEntity {
  followingCount = 0;
  followerCount = 0;
  likeCollectPostCount = 0;
  likeCount = 0;
  postCount = 0;
  collectCount = 0;
  isFollowing = 0;
  circleLikeTotal = 0;

  static fromJson(data: unknown): UserFollFollLikeEntity {
    const e = new UserFollFollLikeEntity();
    if (!isObject(data)) return e;
    e.followingCount = count(data.followingCount);
    e.followerCount = count(data.followerCount);
    e.likeCollectPostCount = count(data.likeCollectPostCount);
    e.likeCount = count(data.likeCount);
    e.postCount = count(data.postCount);
    e.collectCount = count(data.collectCount);
    e.isFollowing = count(data.isFollowing);
    e.circleLikeTotal = count(data.circleLikeTotal);
    return e;
  }

  /** Copies the counters into a home record; the follow flag only where the record has none. */
  applyTo(home: DynamicsUserHomeInfo): void {
    home.subCount = this.followingCount;
    home.funsCount = this.followerCount;
    home.circleLikeTotal = this.circleLikeTotal;
    home.likeCollectPostCount = this.likeCollectPostCount;
    home.likeCount = this.likeCount;
    home.postCount = this.postCount;
    home.getCollectCount = this.collectCount;
    if (home.isSub === null) home.isSub = this.isFollowing;
  }
}
