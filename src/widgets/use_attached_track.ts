import { useEffect, useRef } from 'react';
import type { RtcTrack } from '../platform/rtc';

/**
 * A ref for the media element that shows `track`: the track is attached while both exist and
 * detached when either goes (or the track changes). No track leaves the element empty.
 */
export function useAttachedTrack<E extends HTMLMediaElement>(track: RtcTrack | null | undefined) {
  const ref = useRef<E>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el || !track) return;
    track.attach(el);
    return () => track.detach(el);
  }, [track]);
  return ref;
}
