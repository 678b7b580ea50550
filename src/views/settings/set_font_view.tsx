import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { S } from '../../generated/l10n';
import { fontSizeProvider } from '../../provider/font_size_provider';
import { appNavigator } from '../../router/app_navigator';
import { FStyle } from '../../theme/f_style';
import { SpUtil } from '../../utils/sp_util';
import { offsetFromX, stopIndexOf } from './set_rules';
import { SaveDialogBar } from './save_dialog_bar';
import { themed } from '../../theme/themed';
import { u } from '../../theme/design_unit';
import { primaryBlue, captionGrey } from '../../theme/palette';
import { pageColumnStyle } from '../../theme/shared_styles';

/** The slider's line and ticks: the theme's divider colour. */
const TRACK = 'var(--theme-divider, #ddd)';

function Bubble({ mine, size, text }: { mine: boolean; size: number; text: string }) {
  const avatar = <img src={mine ? 'assets/images/set/icon_set_font_head_right.png' : 'assets/images/set/icon_set_font_head_left.png'} alt="" style={{ flex: 'none', width: u(42), height: u(42), borderRadius: u(4) }} />;
  return (
    <div style={{ display: 'flex', flexDirection: mine ? 'row-reverse' : 'row', alignItems: 'flex-start', gap: u(10), margin: `${u(12)} 0`, [mine ? 'paddingLeft' : 'paddingRight']: u(65) }}>
      {avatar}
      <div style={{ padding: `${u(9)} ${u(12)}`, borderRadius: u(8), background: mine ? primaryBlue : 'var(--card, #fff)', color: mine ? '#fff' : 'inherit', fontSize: `calc(${size} * var(--u))`, lineHeight: 1.4, wordBreak: 'break-word' }}>{text}</div>
    </div>
  );
}

/** "/setFont": a slider of nine text sizes over a preview; Save stores it, Cancel or back leaves it. */
export default function SetFontView() {
  const s = S.current;
  const [offset, setOffset] = useState(0);
  const shown = useRef(true);
  const track = useRef<HTMLDivElement>(null);
  useEffect(() => {
    shown.current = true;
    void SpUtil.getChangeFontSize().then((v) => shown.current && setOffset(Number.isFinite(v) ? v : 0));
    return () => {
      shown.current = false;
    };
  }, []);
  const fromPointer = (e: PointerEvent<HTMLDivElement>) => {
    const r = track.current?.getBoundingClientRect();
    if (r) setOffset(offsetFromX(e.clientX - r.left, r.width));
  };
  const complete = async () => {
    fontSizeProvider.setFontSize(offset);
    await SpUtil.saveChangeFontSize(offset);
    await FStyle.initFontSizeChange();
    appNavigator.back();
  };
  const index = stopIndexOf(offset);
  return (
    <div data-testid="set-font-page" style={pageColumnStyle('var(--bg)')}>
      <SaveDialogBar title={s.set_font_title} testId="set-font" onSave={() => void complete()} />
      <div style={{ flex: 1, padding: u(16), overflowY: 'auto' }}>
        <Bubble mine size={16 + offset} text={s.set_font_tip_1} />
        <Bubble mine={false} size={16 + offset} text={s.set_font_tip_2} />
        <Bubble mine={false} size={16 + offset} text={s.set_font_tip_3} />
      </div>
      <div style={{ background: themed.card(), padding: `${u(12)} ${u(20)} calc(${u(24)} + env(safe-area-inset-bottom, 0px))` }}>
        <div data-testid="set-font-labels" style={{ position: 'relative', height: u(28) }}>
          <span style={{ position: 'absolute', left: 0, bottom: 0, fontSize: u(15), lineHeight: 1 }}>A</span>
          <span style={{ position: 'absolute', left: '12.5%', bottom: 0, transform: 'translateX(-50%)', whiteSpace: 'nowrap', fontSize: u(16), lineHeight: 1, color: themed.text2(captionGrey) }}>{s.set_font_standard}</span>
          <span style={{ position: 'absolute', right: 0, bottom: 0, fontSize: u(22), lineHeight: 1 }}>A</span>
        </div>
        <div
          ref={track}
          data-testid="set-font-slider"
          data-stop={index}
          onPointerDown={(e) => {
            e.currentTarget.setPointerCapture?.(e.pointerId);
            fromPointer(e);
          }}
          onPointerMove={(e) => e.buttons && fromPointer(e)}
          style={{ position: 'relative', height: u(30), touchAction: 'none', cursor: 'pointer' }}
        >
          <div style={{ position: 'absolute', left: 0, right: 0, top: 'calc(50% - 0.5px)', height: 1, background: TRACK }} />
          {Array.from({ length: 9 }, (_, i) => (
            <div key={i} style={{ position: 'absolute', left: `${(i * 100) / 8}%`, top: 'calc(50% - 7px)', width: 1, height: 14, background: TRACK }} />
          ))}
          <div style={{ position: 'absolute', left: `calc(${(index * 100) / 8}% - 8px)`, top: 'calc(50% - 8px)', width: 16, height: 16, borderRadius: '50%', background: primaryBlue }} />
        </div>
      </div>
    </div>
  );
}
