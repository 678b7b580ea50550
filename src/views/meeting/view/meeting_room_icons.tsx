/** Line icons of the meeting room; size in pixels, colour from the text colour. */
export type MeetingIconName =
  | 'back'
  | 'people'
  | 'mic'
  | 'micOff'
  | 'camera'
  | 'cameraOff'
  | 'speaker'
  | 'earpiece'
  | 'flip'
  | 'screen'
  | 'screenStop'
  | 'factCheck'
  | 'barChart'
  | 'fullscreen'
  | 'fullscreenExit'
  | 'gift'
  | 'smile'
  | 'photo'
  | 'close'
  | 'search'
  | 'searchOff'
  | 'addPerson'
  | 'chevronRight'
  | 'chevronUp'
  | 'chevronDown'
  | 'signal'
  | 'wave'
  | 'broken'
  | 'copy'
  | 'sync'
  | 'headset'
  | 'error'
  | 'timer';

/**
 * Path data in a 24 by 24 box, drawn as strokes without fill, so shapes must be outlines. The
 * Record type makes a name without a path a type error. Segments such as `h.01` are dots: almost
 * no length, but the round line caps make them as wide as the stroke. `micOff`, `cameraOff` and
 * `searchOff` repeat the plain icon's path and add a diagonal, so a change to the plain shape has
 * to be made in both entries.
 */
const paths: Record<MeetingIconName, string> = {
  back: 'M15 5l-7 7 7 7',
  people: 'M9 11a3 3 0 100-6 3 3 0 000 6zM3 19c0-3 3-5 6-5s6 2 6 5M16 11a2.5 2.5 0 100-5M17 14c2 .4 4 2 4 5',
  mic: 'M12 4a3 3 0 013 3v5a3 3 0 01-6 0V7a3 3 0 013-3zM6 11a6 6 0 0012 0M12 17v3',
  micOff: 'M12 4a3 3 0 013 3v5a3 3 0 01-6 0V7a3 3 0 013-3zM6 11a6 6 0 0012 0M12 17v3M4 4l16 16',
  camera: 'M4 7h11v10H4zM15 10l5-3v10l-5-3',
  cameraOff: 'M4 7h11v10H4zM15 10l5-3v10l-5-3M3 3l18 18',
  speaker: 'M4 9h4l5-4v14l-5-4H4zM16 9a4 4 0 010 6M18.5 6.5a8 8 0 010 11',
  earpiece: 'M7 3h4l1 5-2.5 1.5a11 11 0 005 5L16 12l5 1v4a2 2 0 01-2 2A16 16 0 015 5a2 2 0 012-2z',
  flip: 'M4 8h13l-3-3M20 16H7l3 3',
  screen: 'M3 5h18v11H3zM8 20h8M12 16v4M12 8v5M9.5 10.5L12 8l2.5 2.5',
  screenStop: 'M3 5h18v11H3zM8 20h8M12 16v4M9 8l6 5M15 8l-6 5',
  factCheck: 'M4 5h16v14H4zM7 9h5M7 13h3M13 14l2 2 3-4',
  barChart: 'M5 20V10M12 20V4M19 20v-7',
  fullscreen: 'M4 9V4h5M20 9V4h-5M4 15v5h5M20 15v5h-5',
  fullscreenExit: 'M9 4v5H4M15 4v5h5M9 20v-5H4M15 20v-5h5',
  gift: 'M4 10h16v4H4zM6 14h12v6H6zM12 10v10M12 10c-2-4-6-4-6-1s6 1 6 1c2-4 6-4 6-1s-6 1-6 1',
  smile: 'M12 21a9 9 0 100-18 9 9 0 000 18zM8.5 14a4.5 4.5 0 007 0M9 9.5h.01M15 9.5h.01',
  photo: 'M4 5h16v14H4zM4 16l5-5 4 4 3-3 4 4M15.5 9.5h.01',
  close: 'M6 6l12 12M18 6L6 18',
  search: 'M10.5 17a6.5 6.5 0 100-13 6.5 6.5 0 000 13zM15.5 15.5L20 20',
  searchOff: 'M10.5 17a6.5 6.5 0 100-13 6.5 6.5 0 000 13zM15.5 15.5L20 20M4 4l16 16',
  addPerson: 'M10 11a3.5 3.5 0 100-7 3.5 3.5 0 000 7zM3 20c0-3.5 3-6 7-6s7 2.5 7 6M19 8v6M16 11h6',
  chevronRight: 'M9 5l7 7-7 7',
  chevronUp: 'M5 15l7-7 7 7',
  chevronDown: 'M5 9l7 7 7-7',
  signal: 'M5 19v-3M10 19v-6M15 19V9M20 19V5',
  wave: 'M4 12h2M8 8v8M12 5v14M16 8v8M20 12h-2',
  broken: 'M4 5h16v14H4zM4 15l4-4 3 3M14 5l-2 6 4 2-2 6',
  copy: 'M8 8h11v12H8zM5 16V4h11',
  sync: 'M4 12a8 8 0 0114-5l2 2M20 12a8 8 0 01-14 5l-2-2M20 4v5h-5M4 20v-5h5',
  headset: 'M4 14v-2a8 8 0 0116 0v2M4 14h3v5H4zM17 14h3v5h-3M20 19c0 1.5-2 2-5 2h-2',
  error: 'M12 21a9 9 0 100-18 9 9 0 000 18zM12 7v6M12 16.5h.01',
  timer: 'M12 21a8 8 0 100-16 8 8 0 000 16zM12 9v4l3 2M9 2h6',
};

/**
 * `size` scales the whole box, stroke included: at the default 20 the 1.9 stroke comes out at
 * about 1.6 pixels. Without `color` the icon takes the text colour around it, so a button can dim
 * its icon and label together. The drawing is hidden from screen readers, so a button with no
 * visible text needs its own label.
 */
export function MeetingIcon({ name, size = 20, color = 'currentColor' }: { name: MeetingIconName; size?: number; color?: string }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" style={{ display: 'block', flex: 'none' }}>
      <path d={paths[name]} fill="none" stroke={color} strokeWidth="1.9" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
