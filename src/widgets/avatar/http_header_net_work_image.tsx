import { useEffect, useState, type CSSProperties } from 'react';
import { Token, tryFind } from '../../core/registry';
import { registeredHolder } from '../../components/registered_holder';
import { CurrentUser } from '../../core/current_user';
import { debugLog } from '../../core/log';
import { Utils } from '../../utils/utils';
import { AvatarAssets } from './avatar_assets';
import { loadableImageUrl, resolveAvatarSource, resolveGroupImageUrl } from './avatar_rules';
import { INTERACTION_NOTICE_ID, SYSTEM_ANNOUNCEMENT_ID } from '../../im/model/message_visibility';

/** Where a user's avatar address is found when only the user id is known. */
export interface AvatarSource {
  /** The address in the local user cache; '' when none is cached or the cache is not open. */
  cachedAvatar(userId: string): Promise<string>;
  /** Asks the server for the user's record and answers its avatar address. */
  fetchAvatar(userId: string): Promise<string | null | undefined>;
}

export const AvatarSource = new Token<AvatarSource>('AvatarSource');

/** Finds a user's avatar address: the local user cache first, then the server. */
export async function lookUpAvatar(id: string, source: AvatarSource | undefined): Promise<string> {
  const uid = id.trim();
  if (uid === '' || !source) return '';
  let url = '';
  try {
    url = await source.cachedAvatar(uid);
  } catch (e) {
    debugLog(`[Avatar] cache read failed: ${e instanceof Error ? e.message : String(e)}`);
  }
  if (Utils.isEmpty(url)) url = (await source.fetchAvatar(uid)) ?? '';
  return url;
}

interface ImgProps {
  src: string;
  /** Without them, the style sheet sizes the picture. */
  width?: number | string;
  height?: number | string;
  radius?: number | string;
  fallback: string;
  placeholder?: string;
  alt?: string;
  /** The style sheet draws the default picture (`.avatar-img.fallback`): no image of its own is loaded for it. */
  fallbackByClass?: boolean;
}

/** A clipped picture that shows the fallback when the address is empty or fails. */
function AvatarImg({ src, width, height, radius, fallback, placeholder, alt = '', fallbackByClass = false }: ImgProps) {
  const url = loadableImageUrl(src);
  // both flags name the address they belong to: a cached picture fires its load before effects run
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const loaded = loadedUrl === url;
  const failed = failedUrl === url;
  const style: CSSProperties | undefined = width === undefined && height === undefined && radius === undefined ? undefined : { width, height, borderRadius: radius };
  if ((url === '' || failed) && fallbackByClass) return <span className="avatar-img fallback" style={style} />;
  if (url === '' || failed) return <img src={fallback} alt={alt} className="avatar-img" style={style} draggable={false} />;
  return (
    <img
      src={url}
      alt={alt}
      draggable={false}
      loading="lazy"
      decoding="async"
      onLoad={() => setLoadedUrl(url)}
      onError={() => setFailedUrl(url)}
      className="avatar-img"
      style={{
        ...style,
        background: placeholder ? `center / cover no-repeat url("${placeholder}")` : undefined,
        opacity: loaded || placeholder ? 1 : 0,
      }}
    />
  );
}

const px = (v: number | string) => (typeof v === 'number' ? `calc(${v} * var(--u))` : v);

export type HttpHeaderNetWorkImageProps = {
  /** An image address, or a user id. */
  avatar: string | null | undefined;
  userId?: string | null;
} & (
  | {
      /** Design units, or any CSS length. */
      height: number | string;
      width: number | string;
      borderRadius?: number;
      sizedByClass?: false;
    }
  | {
      /** The style sheet gives the size and corner (a class around it names them), so none is written on the picture, and the default picture. */
      sizedByClass: true;
      height?: undefined;
      width?: undefined;
      borderRadius?: undefined;
    }
);

/** The user avatar; given an id it finds the address itself (local user cache, then the server). */
export function HttpHeaderNetWorkImage({ avatar, height, width, userId, borderRadius = 8, sizedByClass = false }: HttpHeaderNetWorkImageProps) {
  const source = resolveAvatarSource(avatar, userId);
  const [resolved, setResolved] = useState(source.url);
  useEffect(() => {
    const s = resolveAvatarSource(avatar, userId);
    setResolved(s.url);
    if (s.url !== '' || !s.lookupId) return;
    let live = true;
    // drawn before start-up registered the source: looked up once it is in
    void registeredHolder(AvatarSource).then((source) => lookUpAvatar(s.lookupId!, source)).then((url) => {
      if (live) setResolved(url);
    });
    return () => {
      live = false;
    };
  }, [avatar, userId]);
  const r = sizedByClass ? undefined : px(borderRadius);
  const w = sizedByClass || width === undefined ? undefined : px(width);
  const h = sizedByClass || height === undefined ? undefined : px(height);
  if (source.lookupId === INTERACTION_NOTICE_ID) return <AvatarImg src={AvatarAssets.interactNotice} width={w} height={h} radius={r} fallback={AvatarAssets.interactNotice} />;
  if (source.lookupId === SYSTEM_ANNOUNCEMENT_ID) return <AvatarImg src={AvatarAssets.systemAnnouncement} width={w} height={h} radius={r} fallback={AvatarAssets.systemAnnouncement} />;
  return <AvatarImg src={resolved} width={w} height={h} radius={r} fallback={AvatarAssets.defaultAvatar} fallbackByClass={sizedByClass} />;
}

export type HttpGroupHeaderNetWorkImageProps = {
  avatar: string | null | undefined;
  updateTime?: string | null;
} & (
  | { height: number | string; width: number | string; borderRadius?: number; sizedByClass?: false }
  | { /** As for the user avatar: the style sheet gives size and corner. */ sizedByClass: true; height?: undefined; width?: undefined; borderRadius?: undefined }
);

/** The group avatar: its avatar text as a download address on the application server. */
export function HttpGroupHeaderNetWorkImage({ avatar, updateTime, height, width, borderRadius = 8, sizedByClass = false }: HttpGroupHeaderNetWorkImageProps) {
  const url = resolveGroupImageUrl(avatar, updateTime, tryFind(CurrentUser)?.userId ?? '');
  const sized = !sizedByClass && width !== undefined && height !== undefined;
  return (
    <AvatarImg
      src={url}
      width={sized ? px(width) : undefined}
      height={sized ? px(height) : undefined}
      radius={sized ? px(borderRadius) : undefined}
      fallback={AvatarAssets.defaultAvatar}
      placeholder={AvatarAssets.defaultAvatar}
    />
  );
}

/** A picture of fixed design size, or none for the given asset image. */
export function AssetAvatar({ src, size, borderRadius = 8 }: { src: string; size: number; borderRadius?: number }) {
  return <AvatarImg src={src} width={px(size)} height={px(size)} radius={px(borderRadius)} fallback={src} />;
}
