/*
 * Provides the small pieces drawn around a room member: a nickname with badges, a sex and age tag,
 * and rings around a speaker's avatar. The props are turned into colours, pictures and text by the
 * badge rules. The only state is the ring cycle, a fraction that follows the platform's clock and
 * from which SpeakingAnimation computes the rings anew at each frame.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { platform } from '../../../platform';
import { MemberNickname } from '../../../widgets/member_nickname';
import { ageText, memberTypeOf, ringColour, ringFrame, RING_PERIOD_MS, RING_PHASES, sexKindOf } from '../voice_room_badge_rules';

/** A nickname in member colours, then the rank and nobility badges when given. */
export function NameBadge({ userVip, nickname, fontSize, danUrl, nobilityUrl }: { userVip: string | null | undefined; nickname: string; fontSize: number; danUrl?: string | null; nobilityUrl?: string | null }) {
  // The words 'null' and 'Null' count as missing too; used as a picture's address they would leave
  // a broken image in the row. TypeScript does not narrow the type through this helper, hence the
  // ! at both uses.
  const shown = (u: string | null | undefined) => u !== undefined && u !== null && u !== '' && u !== 'null' && u !== 'Null';
  return (
    <span data-testid="voice-name-badge" style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', maxWidth: '100%', minWidth: 0, gap: 2 }}>
      <MemberNickname name={nickname} vipType={memberTypeOf(userVip)} vipExpireTime={null} style={{ color: '#fff', fontSize }} />
      {shown(danUrl) && <img alt="" src={danUrl!} style={{ width: 16, height: 15, objectFit: 'cover', flex: 'none' }} />}
      {shown(nobilityUrl) && <img alt="" src={nobilityUrl!} style={{ width: 20, height: 17, objectFit: 'cover', flex: 'none' }} />}
    </span>
  );
}

const SEX_PICTURE = { male: 'assets/dynamics/icon_nan_1.png', female: 'assets/dynamics/icon_nv_1.png', unknown: 'assets/dynamics/icon_moren_1.png' };

/** A small tag: sex by its picture, the age as text. */
export function SexAgeWidget({ userSex, age }: { userSex: string | null | undefined; age: string | null | undefined }) {
  const kind = sexKindOf(userSex);
  const text = ageText(age);
  return (
    <span data-sex={kind} style={{ display: 'inline-flex', alignItems: 'center', width: 35, height: 15, borderRadius: 8, background: `center / cover no-repeat url("${SEX_PICTURE[kind]}")`, color: '#fff', fontSize: 10, lineHeight: '15px', whiteSpace: 'pre', overflow: 'hidden' }}>
      {text}
    </span>
  );
}

/** The cycle value 0..1 of the rings, advancing every frame while `running`; back to 0 when it stops. */
function useCycle(running: boolean): number {
  const [v, setV] = useState(0);
  useEffect(() => {
    if (!running) {
      setV(0);
      return;
    }
    const clock = platform().clock;
    const start = clock.now();
    // Ends the loop: the cleanup sets it to false, and a step that was already requested then
    // returns without setting state or asking for another frame.
    let live = true;
    const step = () => {
      if (!live) return;
      // Takes the time since the start modulo one period. A quarter of a period after the start
      // gives 0.25, and one and a quarter periods give 0.25 again. Being based on time and not on
      // a frame count, the cycle keeps its speed when frames are dropped.
      setV(((clock.now() - start) % RING_PERIOD_MS) / RING_PERIOD_MS);
      clock.nextFrame(step);
    };
    clock.nextFrame(step);
    return () => {
      live = false;
    };
  }, [running]);
  return v;
}

/** Five rings that leave the avatar's edge and fade while its owner speaks. */
export function SpeakingAnimation({ children, isSpeaking, colour, size }: { children: ReactNode; isSpeaking: boolean; colour: string | null | undefined; size: number }) {
  const v = useCycle(isSpeaking);
  // The box is 15 pixels larger than the avatar whether or not anyone speaks, so the layout around
  // it does not jump when the rings appear. A size of 40 gives 55.
  const side = size + 15;
  const base = ringColour(colour);
  return (
    <div data-speaking={isSpeaking ? '1' : '0'} style={{ position: 'relative', width: side, height: side, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
      {isSpeaking &&
        RING_PHASES.map((p, i) => {
          // The offsets below centre the ring in the box: with a side of 55 and a diameter of 45,
          // left and top are 5. A ring larger than the box gets negative offsets and is still
          // centred.
          const f = ringFrame(v, p, size);
          return (
            <span
              key={i}
              style={{ position: 'absolute', left: (side - f.diameter) / 2, top: (side - f.diameter) / 2, width: f.diameter, height: f.diameter, borderRadius: '50%', boxSizing: 'border-box', border: `${f.border}px solid ${base}`, opacity: f.opacity, pointerEvents: 'none' }}
            />
          );
        })}
      <div style={{ width: size, height: size, position: 'relative' }}>{children}</div>
    </div>
  );
}
