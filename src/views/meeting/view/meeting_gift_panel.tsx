/*
 * Draws two bottom sheets in one shared shell, one that sends a gift into a meeting and one that
 * lists the gifts received. The shell renders a body only while it is visible, so every opening
 * loads afresh and forgets the last selection. Each body wraps the registered ApiMeeting in its
 * own controller, so that API must be registered before a sheet first opens. A successful send
 * travels from the body through `onSent` to the owner's `onClose`. Answers are checked with
 * `shown()` before they touch state.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Popup } from 'antd-mobile';
import { IMToast, showFailure } from '../../../components/toast/im_toast';
import { find } from '../../../core/registry';
import { S } from '../../../generated/l10n';
import { useBackCloses } from '../../../router/overlay_entry';
import type { VoiceGiftDetailsEntity } from '../../gift/entity/voice_gift_entity';
import { ApiMeeting } from '../api_meeting';
import type { MeetingGiftRecordEntity } from '../entity/meeting_gift_record_entity';
import { meetingGiftCode, meetingGiftImageUrl, meetingGiftRecordImageUrl, meetingGiftRecordTitle } from '../meeting_gift_rules';
import { MeetingGiftPanelController } from './meeting_gift_panel_controller';
import { CenterSpinner, MeetingIcon, useShown } from './meeting_view_parts';
import { REQUEST_FAILED_TEXT } from '../../../http/http_runner';
import { themedSheet } from '../../../platform/theme_frame';
import { u } from '../../../theme/design_unit';
import { columnBodyStyle, fillRowStyle } from '../../../theme/shared_styles';

export { meetingGiftEffectUrl, meetingGiftImageUrl, meetingGiftRecordImageUrl } from '../meeting_gift_rules';

const SHEET_BG = '#1f2229';

/**
 * Has the same 42 by 42 box and radius as the loaded image, so swapping one for the other does not
 * move the layout.
 */
function MeetingGiftImageFallback() {
  return (
    <div style={{ width: u(42), height: u(42), borderRadius: u(8), background: '#2f3440', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <MeetingIcon name="gift" size={22} color="#9aa3b2" />
    </div>
  );
}

/**
 * A null or empty URL and a failed load end in the same placeholder. `broken` stays set until the
 * component unmounts, so a failed image is not requested again.
 */
function MeetingGiftImage({ url }: { url: string | null }) {
  const [broken, setBroken] = useState(false);
  if (!url || broken) return <MeetingGiftImageFallback />;
  return <img src={url} alt="" onError={() => setBroken(true)} style={{ width: u(42), height: u(42), borderRadius: u(8), objectFit: 'cover', display: 'block' }} />;
}

function MeetingGiftEmpty({ text, testId }: { text: string; testId: string }) {
  return (
    <div data-testid={testId} style={{ textAlign: 'center', color: '#8a8f99', padding: `${u(40)} 0`, fontSize: u(14) }}>
      {text}
    </div>
  );
}

/** The dark sheet both panels stand in: a title and a close button over the body. */
function GiftSheet({ visible, title, onClose, testId, children }: { visible: boolean; title: string; onClose: () => void; testId: string; children: ReactNode }) {
  // The mask and the close button both use the handler returned by useBackCloses instead of
  // calling `onClose` directly, so keep any new way of closing on it too.
  const close = useBackCloses(visible, onClose);
  return (
    <Popup {...themedSheet} visible={visible} onMaskClick={close} destroyOnClose bodyStyle={{ background: 'transparent' }}>
      <div data-testid={testId} role="dialog" aria-label={title} style={{ background: SHEET_BG, color: '#fff', borderRadius: `${u(16)} ${u(16)} 0 0`, maxHeight: '56vh', display: 'flex', flexDirection: 'column', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
        <div style={{ display: 'flex', alignItems: 'center', padding: `${u(14)} ${u(16)}` }}>
          <div style={{ flex: 1, fontSize: u(16), fontWeight: 600 }}>{title}</div>
          <button type="button" aria-label="close" data-testid={`${testId}-close`} onClick={close} style={{ border: 0, background: 'none', padding: u(4), cursor: 'pointer' }}>
            <MeetingIcon name="close" size={20} color="#c7ccd6" />
          </button>
        </div>
        {visible && children}
      </div>
    </Popup>
  );
}

/**
 * Loads the catalogue once, preselects a gift and sends the selected one. It reports only a send
 * that was accepted; a refusal or an error leaves the sheet open for another try.
 */
function SendBody({ meetingNo, meetingCode, onSent }: { meetingNo: string; meetingCode: string; onSent: (g: VoiceGiftDetailsEntity) => void }) {
  const shown = useShown();
  const [gifts, setGifts] = useState<VoiceGiftDetailsEntity[]>([]);
  const [selected, setSelected] = useState<VoiceGiftDetailsEntity | null>(null);
  const [loading, setLoading] = useState(true);
  const [sending, setSending] = useState(false);
  // Created once per mount, so the load and every send use the same controller and the registry is
  // not searched on each render.
  const requests = useMemo(() => new MeetingGiftPanelController(find(ApiMeeting)), []);
  useEffect(() => {
    void requests
      .gifts()
      .then((rows) => {
        if (!shown()) return;
        // A refused read gives null and leaves the list empty, so the user sees the same text as
        // for an empty catalogue.
        if (rows !== null) {
          setGifts(rows);
          // The first gift is selected at once, so sending works without tapping a tile. An empty
          // catalogue gives null, which the guard in `send` catches.
          setSelected(rows[0] ?? null);
        }
        // Stands outside the null check, and is repeated in the catch, because otherwise a refused
        // or failed read would leave the spinner turning forever.
        setLoading(false);
      })
      .catch(() => shown() && setLoading(false));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const send = async () => {
    // Turns the gift's id into the number the API takes: id '9' gives 9, while 'rose' gives null
    // and ends in the tip below, with no request made.
    const code = meetingGiftCode(selected);
    if (selected === null || code === null) return void IMToast.showToast(S.current.meeting_gift_select_tip);
    // Set before the await so that the button is disabled while the request runs; this is what
    // keeps a double press from sending two gifts.
    setSending(true);
    // A rejected request becomes the failure toast here and the flow goes on, so the button is
    // enabled again below. A refusal does not reject: it arrives as false, and this function adds
    // no toast for it.
    const taken = await requests.send(meetingNo, meetingCode, code).catch(showFailure('meeting gift', REQUEST_FAILED_TEXT, false));
    // When the sheet has gone before the answer comes, nothing more happens: no state change, no
    // toast and no call to `onSent`.
    if (!shown()) return;
    setSending(false);
    if (taken) {
      void IMToast.showToast(S.current.meeting_gift_send_success);
      // `selected` is the gift from the render in which the button was pressed, so tapping another
      // tile during the request does not change which gift is reported.
      onSent(selected);
    }
  };
  let body;
  // Loading is tested first, since the list is also empty before the answer arrives and the empty
  // text would flash up.
  if (loading) body = <CenterSpinner testId="meeting-gift-loading" />;
  else if (gifts.length === 0) body = <MeetingGiftEmpty text={S.current.meeting_gift_empty} testId="meeting-gift-empty" />;
  else
    body = (
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: u(8), padding: `0 ${u(12)}`, overflowY: 'auto', minHeight: 0 }}>
        {gifts.map((g, i) => {
          // Compares by reference, which works because `selected` is taken from `gifts` itself.
          // Two rows with the same id are still told apart, and the key adds the index for the
          // same reason.
          const on = g === selected;
          return (
            <div
              key={`${g.id ?? ''}:${i}`}
              role="button"
              aria-pressed={on}
              data-testid="meeting-gift-tile"
              onClick={() => setSelected(g)}
              style={{ aspectRatio: '0.72', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: u(4), borderRadius: u(10), border: `1px solid ${on ? '#3b82f6' : 'transparent'}`, background: on ? '#1e3a8a' : 'transparent', cursor: 'pointer', minWidth: 0 }}
            >
              <MeetingGiftImage url={meetingGiftImageUrl(g)} />
              <div style={{ fontSize: u(12), maxWidth: '100%', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{g.giftName ?? ''}</div>
              <div style={{ fontSize: u(11), color: '#f5c15c' }}>{S.current.live_gift_price(g.giftPrice ?? '0')}</div>
            </div>
          );
        })}
      </div>
    );
  // The button stands outside the scrolling grid, so it stays in view with a long catalogue. It is
  // also shown while loading and when the list is empty, which is why `send` has to check the
  // selection.
  return (
    <>
      <div style={columnBodyStyle}>{body}</div>
      <div style={{ padding: u(12) }}>
        <button type="button" data-testid="meeting-gift-send" disabled={sending} onClick={() => void send()} style={{ width: '100%', height: u(44), border: 0, borderRadius: u(22), background: sending ? '#4b5563' : '#3b82f6', color: '#fff', fontSize: u(16), cursor: sending ? 'default' : 'pointer' }}>
          {S.current.live_gift_send}
        </button>
      </div>
    </>
  );
}

/** The send panel of a meeting: answers the gift sent through `onClose`, or null when closed without a send. */
export function MeetingGiftPanel({ visible, meetingNo, meetingCode, onClose }: { visible: boolean; meetingNo: string; meetingCode: string; onClose: (sent: VoiceGiftDetailsEntity | null) => void }) {
  // Remembers the gift sent in this opening, so that a close coming from the sheet itself after a
  // send answers that gift and not null.
  const [sent, setSent] = useState<VoiceGiftDetailsEntity | null>(null);
  useEffect(() => {
    // This component can stay mounted while the sheet is hidden, so each opening clears the gift.
    // Without this, closing a later opening without a send would answer the earlier gift again.
    if (visible) setSent(null);
  }, [visible]);
  return (
    <GiftSheet visible={visible} title={S.current.meeting_gift_send} onClose={() => onClose(sent)} testId="meeting-gift-panel">
      <SendBody
        meetingNo={meetingNo}
        meetingCode={meetingCode}
        onSent={(g) => {
          setSent(g);
          // Passes `g` directly, because `sent` in this render still holds its old value until
          // React renders again.
          onClose(g);
        }}
      />
    </GiftSheet>
  );
}

/**
 * Loads the received gifts of one meeting when it mounts. The meeting is read only then, so
 * changing `meetingNo` while the sheet is open does not load anything new.
 */
function IncomeBody({ meetingNo, meetingCode }: { meetingNo: string; meetingCode: string }) {
  const shown = useShown();
  const [records, setRecords] = useState<MeetingGiftRecordEntity[]>([]);
  const [loading, setLoading] = useState(true);
  const requests = useMemo(() => new MeetingGiftPanelController(find(ApiMeeting)), []);
  useEffect(() => {
    void requests
      .receivedRecords(meetingNo, meetingCode)
      .then((rows) => {
        if (!shown()) return;
        // A refused read keeps the empty list and so ends in the empty text, as does a request
        // that fails.
        if (rows !== null) setRecords(rows);
        setLoading(false);
      })
      .catch(() => shown() && setLoading(false));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (loading) return <CenterSpinner testId="meeting-gift-income-loading" />;
  if (records.length === 0) return <MeetingGiftEmpty text={S.current.meeting_gift_record_empty} testId="meeting-gift-income-empty" />;
  // The index can serve as key because the rows are set once per mount and never reordered. The
  // first row has no top border, so lines appear only between records, and a missing income reads
  // '0'.
  return (
    <div style={{ overflowY: 'auto', minHeight: 0, padding: `0 ${u(16)} ${u(12)}` }}>
      {records.map((r, i) => (
        <div key={i} data-testid="meeting-gift-record" style={{ display: 'flex', alignItems: 'center', gap: u(10), padding: `${u(10)} 0`, borderTop: i > 0 ? '0.5px solid #343945' : 0 }}>
          <MeetingGiftImage url={meetingGiftRecordImageUrl(r)} />
          <div style={fillRowStyle}>
            <div style={{ fontSize: u(14), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{meetingGiftRecordTitle(r)}</div>
            <div style={{ fontSize: u(12), color: '#8a8f99', marginTop: u(2) }}>{r.createTime ?? ''}</div>
          </div>
          <div style={{ fontWeight: 700, color: '#f5c15c', fontSize: u(15) }}>{r.giftIncome ?? '0'}</div>
        </div>
      ))}
    </div>
  );
}

/** What a meeting received, for its host; answers nothing. */
export function MeetingGiftIncomePanel({ visible, meetingNo, meetingCode, onClose }: { visible: boolean; meetingNo: string; meetingCode: string; onClose: () => void }) {
  // Unlike the send panel, it has no result to keep, so the owner's `onClose` goes to the sheet
  // unchanged.
  return (
    <GiftSheet visible={visible} title={S.current.meeting_gift_income_records} onClose={onClose} testId="meeting-gift-income-panel">
      <IncomeBody meetingNo={meetingNo} meetingCode={meetingCode} />
    </GiftSheet>
  );
}
