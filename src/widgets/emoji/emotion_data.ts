/** One group of the emoji set: emoji characters ("emoj") or animated pictures ("gif"). */
export interface EmotionGroup {
  readonly index: number;
  readonly type: 'emoj' | 'gif';
  /**
   * An emoji character in the "emoj" group, an image path in the "gif" groups.
   */
  readonly pathLabel: string;
  /**
   * The panel draws selected groups; an unselected one takes no room.
   */
  readonly selected: boolean;
  readonly nodes: readonly string[];
}

/**
 * Each inner list holds the code points of one cell, joined into one string, and the order here is
 * the order of the cells. 0x1f634 appears twice, so a cell's text does not identify its position.
 */
const EMOJI_CODES: readonly (readonly number[])[] = [
  [0x1f632], [0x1f601], [0x1f60b], [0x1f60e], [0x1f60d],
  [0x1f618], [0x1f617], [0x1f603], [0x1f602], [0x1f613],
  [0x1f605], [0x1f609], [0x1f60a], [0x1f634], [0x1f631],
  [0x1f610], [0x1f611], [0x1f636], [0x1f621], [0x1f60f],
  [0x1f62e], [0x1f633], [0x1f635], [0x1f62a], [0x1f62b],
  [0x1f634], [0x1f61b], [0x1f61c], [0x1f469], [0x1f472, 0x200d],
  [0x1f468, 0xfe0f], [0x1f61f], [0x1f624], [0x1f62d], [0x1f628],
  [0x1f637], [0x1f607], [0x1f480], [0x1f47b], [0x1f63a],
  [0x1f639], [0x1f63b], [0x1f640], [0x1f63f], [0x1f46c],
  [0x1f442], [0x1f463], [0x1f440], [0x1f64f], [0x1f453],
  [0x1f444], [0x1f48b], [0x1f455], [0x1f459], [0x1f45c],
  [0x1f460], [0x1f451], [0x1f393], [0x1f484], [0x1f48d],
  [0x1f302], [0x1f467], [0x1f64d, 0x200d], [0x1f4aa], [0x1f448],
  [0x1f449], [0x1f44c], [0x1f447], [0x1f44d], [0x1f44e],
  [0x1f648], [0x1f4a6], [0x1f436], [0x1f349], [0x1f34c],
];

/**
 * Builds paths 0.gif to 15.gif in the folder. Object.freeze is shallow, so the node list is frozen
 * separately from the group.
 */
function pictureGroup(index: number, folder: string): EmotionGroup {
  return Object.freeze({
    index,
    type: 'gif' as const,
    pathLabel: `assets/images/emotion/${folder}/face-lbl.gif`,
    selected: false,
    nodes: Object.freeze(Array.from({ length: 16 }, (_, i) => `assets/images/emotion/${folder}/${i}.gif`)),
  });
}

/**
 * Each group's index equals its place in this list; keep the two in step when adding or moving a
 * group.
 */
const EMOTION_GROUPS: readonly EmotionGroup[] = Object.freeze([
  Object.freeze({
    index: 0,
    type: 'emoj' as const,
    pathLabel: String.fromCodePoint(0x1f60e),
    selected: true,
    nodes: Object.freeze(EMOJI_CODES.map((cps) => String.fromCodePoint(...cps))),
  }),
  pictureGroup(1, 'face02'),
  pictureGroup(2, 'face03'),
  pictureGroup(3, 'face04'),
]);

/** The one emoji set of every emoji panel (shipped data, frozen). */
export function emotionData(): readonly EmotionGroup[] {
  // Hands out the same frozen array on each call, so callers share it without copying.
  return EMOTION_GROUPS;
}
