import { find } from '../../core/registry';
import { ApiChat } from '../chat';
import { ApiUpload } from '../../http/api_upload';
import { ApiCircle } from '../circle';
import { reportRequests, type ReportDeps } from './report_controller';
import { u } from '../../theme/design_unit';
import { primaryBlue, hintGrey } from '../../theme/palette';

export const ACCENT = primaryBlue;
export const GREY = hintGrey;

/** The report requests, over the chat, upload and circle clients. */
export function reportDeps(): ReportDeps {
  return reportRequests({ chat: find(ApiChat), upload: find(ApiUpload), circle: find(ApiCircle) });
}

/** A reason's description in its grey box; nothing for an empty one. */
export function ReasonDescription({ text }: { text: string }) {
  if (text === '') return null;
  return <div data-testid="report-reason-description" style={{ margin: `${u(6)} 0`, padding: u(10), borderRadius: u(8), background: 'var(--bg)', color: GREY, fontSize: u(14) }}>{text}</div>;
}

/** The selection mark of a reason row. */
export function Tick({ on }: { on: boolean }) {
  return (
    <svg viewBox="0 0 20 20" style={{ width: u(20), height: u(20), flex: 'none' }} aria-hidden="true">
      <circle cx="10" cy="10" r="9" fill={on ? ACCENT : 'none'} stroke={on ? ACCENT : '#C4C4C4'} strokeWidth="1.5" />
      {on && <path d="M6 10.5l3 3 5-6" stroke="#fff" strokeWidth="1.8" fill="none" strokeLinecap="round" />}
    </svg>
  );
}
