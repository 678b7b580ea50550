/*
 * Supplies the parts the homework pages share: a hook that wires a HomeworkController to the
 * registered clients, the common colours and styles, and small display components. The components
 * hold no state; they draw what their props give them. An attachment url is turned into a kind,
 * which picks the row's icon, and into a file name for its text. A tap then hands the url to the
 * caller's opener or, without one, to the web preview route.
 */
import { useMemo, type ReactNode } from 'react';
import { find } from '../../../core/registry';
import { ApiUpload } from '../../../http/api_upload';
import { ApiGroupHomework } from './api_group_homework';
import { HomeworkController } from './homework_controller';
import { S } from '../../../generated/l10n';
import { attachmentFileName, attachmentKind } from './group_homework_rules';
import { filePreviewRoutes } from '../../../router/openers/file_preview_routes';
import { themed } from '../../../theme/themed';
import { PaperClipIcon, PlayCircleIcon } from './homework_icons';
import { ImageIcon } from '../../../widgets/icons/mark_icons';
import { u } from '../../../theme/design_unit';
import { primaryBlue, hintGrey, pageGrey } from '../../../theme/palette';
import { pageColumnStyle } from '../../../theme/shared_styles';
import { ChevronRightIcon } from '../../../widgets/icons/control_icons';

export const BLUE = primaryBlue;
export const GREY = hintGrey;

/** The homework pages' holder, built once per page from the registered clients. */
export function useHomework(): HomeworkController {
  // The empty dependency list keeps one controller for as long as the calling component is
  // mounted; a client registered later is picked up only by a fresh mount.
  return useMemo(() => new HomeworkController({ api: find(ApiGroupHomework), upload: find(ApiUpload) }), []);
}

/**
 * Built once when the module loads and shared by its users, so spread it into a new object to vary
 * it.
 */
export const card = { background: themed.card(), borderRadius: u(10), padding: u(14), margin: `0 ${u(12)}` } as const;
export const pageStyle = pageColumnStyle(themed.page(pageGrey));

/** Label, colon and a wrapping value on one small line. */
export function Meta({ label, value, testId }: { label: string; value: ReactNode; testId?: string }) {
  // `whiteSpace: 'pre'` keeps the blank after the colon, which would otherwise collapse at the end
  // of the label's box.
  return (
    <div data-testid={testId} style={{ display: 'flex', fontSize: u(13), lineHeight: 1.6 }}>
      <span style={{ color: GREY, flex: 'none', whiteSpace: 'pre' }}>{`${label}: `}</span>
      <span style={{ flex: 1, wordBreak: 'break-word' }}>{value}</span>
    </div>
  );
}

/** A small rounded label in `color` on the same colour at `tint` per cent. */
export function Chip({ text, color, tint = 10 }: { text: string; color: string; tint?: number }) {
  // With the default tint of 10, the background is 10% of the colour and 90% transparent. The
  // browser does the mixing, so `color` may be any CSS colour.
  return (
    <span style={{ flex: 'none', fontSize: u(11), color, background: `color-mix(in srgb, ${color} ${tint}%, transparent)`, borderRadius: u(10), padding: `${u(2)} ${u(8)}` }}>{text}</span>
  );
}

/**
 * Keyed by the return type of `attachmentKind`, so a kind added there does not compile until it
 * has an icon here.
 */
const ICON: Record<ReturnType<typeof attachmentKind>, typeof PaperClipIcon> = { image: ImageIcon, video: PlayCircleIcon, file: PaperClipIcon };

/** The attachment rows of a homework or a submission; a tap opens the file's online preview. */
export function Attachments({ urls, open }: { urls: string[]; open?: (url: string) => void }) {
  // An empty list draws nothing, so no heading stands without rows.
  if (urls.length === 0) return null;
  const go = open ?? ((url: string) => void filePreviewRoutes.filePreviewWeb.open(url));
  return (
    <div style={{ marginTop: u(10) }}>
      <div style={{ fontSize: u(13), fontWeight: 600, marginBottom: u(4) }}>{S.current.group_homework_attachments}</div>
      {urls.map((url, i) => {
        const kind = attachmentKind(url);
        const Icon = ICON[kind];
        // The index in the key keeps a url that occurs twice apart: `0-a` and `1-a`.
        return (
          <button
            key={`${i}-${url}`}
            type="button"
            data-testid="homework-attachment"
            data-kind={kind}
            onClick={() => go(url)}
            style={{ display: 'flex', alignItems: 'center', width: '100%', gap: u(8), border: 0, background: 'transparent', padding: `${u(6)} 0`, textAlign: 'left', cursor: 'pointer' }}
          >
            <Icon size={18} color={GREY} />
            <span style={{ flex: 1, color: themed.text2('#666666'), fontSize: u(13), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{attachmentFileName(url)}</span>
            <span aria-hidden style={{ color: GREY }}><ChevronRightIcon size="1em" /></span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * `flex: 1` fills the free space only inside a flex parent, such as a page column.
 */
export function Centered({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div data-testid={testId} style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: GREY, fontSize: u(14) }}>
      {children}
    </div>
  );
}
