import { Slider, Switch } from 'antd-mobile';
import { S } from '../../../generated/l10n';
import type { LiveController } from '../controller/live_controller';
import { beautyPercent, type BeautyLevel } from '../live_beauty_effect';
import { LiveSheetFrame, useSheetClose } from './live_sheet_frame';
import { useLiveController } from './use_controller';
import { CloseIcon } from '../../../widgets/icons/control_icons';

/** The anchor's beauty switch and its four levels; a level reaches the engine when the drag ends. */
export function LiveBeautySheet({ controller, onClose }: { controller: LiveController; onClose: () => void }) {
  return (
    <LiveSheetFrame label={S.current.live_beauty} onClose={onClose} testId="live-beauty-sheet">
      <BeautyBody controller={controller} />
    </LiveSheetFrame>
  );
}

function BeautyBody({ controller: c }: { controller: LiveController }) {
  useLiveController(c);
  const close = useSheetClose();
  const b = c.beauty;
  const levels: [BeautyLevel, string][] = [
    ['lighteningLevel', S.current.live_beauty_lightening],
    ['smoothnessLevel', S.current.live_beauty_smoothness],
    ['rednessLevel', S.current.live_beauty_redness],
    ['sharpnessLevel', S.current.live_beauty_sharpness],
  ];
  return (
    <>
      <div className="live-sheet-head">
        <span className="grow">{S.current.live_beauty}</span>
        <button type="button" className="live-sheet-x" aria-label="close" onClick={close}>
          <CloseIcon size={20} />
        </button>
      </div>
      <div className="live-row">
        <span className="grow">{S.current.live_beauty}</span>
        <Switch checked={b.enabled} aria-label={S.current.live_beauty} onChange={(v) => void b.applyBeautyEffect(v)} />
      </div>
      {b.enabled &&
        levels.map(([key, label]) => (
          <div key={key} style={{ padding: 'calc(6 * var(--u)) calc(16 * var(--u))' }} data-testid={`beauty-${key}`}>
            <div style={{ display: 'flex', fontSize: 'calc(14 * var(--u))' }}>
              <span style={{ flex: 1 }}>{label}</span>
              <span>{beautyPercent(b.levels[key])}</span>
            </div>
            <Slider
              min={0}
              max={1}
              step={0.01}
              value={b.levels[key]}
              onChange={(v) => void b.updateLevels({ [key]: v as number }, false)}
              onAfterChange={(v) => void b.updateLevels({ [key]: v as number })}
            />
          </div>
        ))}
    </>
  );
}
