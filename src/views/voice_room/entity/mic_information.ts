import { FieldTable, fieldsOf } from '../../../core/fields';
import { flag, nullForAbsent, readerOf, textOf } from './voice_readers';

const field = fieldsOf<MicInformation>();

/**
 * One microphone seat as the server lists it and as room messages carry it. `isSpeaking` is
 * local: never read from or written to JSON. The table is in the written key order.
 */
export class MicInformation {
  micId: string | null = null;
  userId: string | null = null;
  nickName: string | null = null;
  isSomeoneOnMic: boolean | null = null;
  isMute: boolean | null = null;
  isLock: boolean | null = null;
  isSpeaking = false;
  userVip: string | null = null;
  headFrameUrl: string | null = null;

  static readonly table: FieldTable<MicInformation> = new FieldTable(
    [
      field('userId', textOf),
      field('nickName', textOf),
      field('isSomeoneOnMic', flag),
      field('isMute', flag),
      field('isLock', flag),
      field('micId', textOf),
      field('userVip', textOf),
      field('headFrameUrl', textOf),
    ],
    nullForAbsent,
  );

  static readonly fromJson = readerOf(() => new MicInformation(), () => MicInformation.table);

  /** A record with only the given fields set. */
  static of(fields: Partial<MicInformation>): MicInformation {
    return Object.assign(new MicInformation(), fields);
  }

  toJson() {
    return MicInformation.table.write(this);
  }

  copy(): MicInformation {
    return Object.assign(new MicInformation(), this);
  }
}

/** The eight empty seats "1" to "8" held until the server lists its own. */
export function defaultSeats(): MicInformation[] {
  return Array.from({ length: 8 }, (_, i) => MicInformation.of({ micId: String(i + 1) }));
}
