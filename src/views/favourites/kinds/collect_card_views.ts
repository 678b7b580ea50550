import type { CollectCardView } from './collect_card_view';
import { fileCard } from './file_card';
import { imageCard } from './image_card';
import { mergedRecordCard } from './merged_record_card';
import { noteCard } from './note_card';
import { textCard } from './text_card';
import { videoCard } from './video_card';

/** The favourite cards of the kinds the favourites draw, by kind. */
const VIEWS: ReadonlyMap<number, CollectCardView> = new Map(
  [
    textCard,
    imageCard,
    fileCard,
    videoCard,
    mergedRecordCard,
    noteCard,
  ].map((v) => [v.type, v]),
);

/** The favourites' view of a kind, undefined for a kind they draw no body for. */
export const collectCardView = (type: number): CollectCardView | undefined => VIEWS.get(type);
