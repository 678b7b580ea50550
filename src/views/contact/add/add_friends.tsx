/*
 * Shows the add-friend page: a search form, a scanner entry and the user's own QR code. The
 * current user comes from two places: the stored login record gives the account for the QR code
 * and for copying, while the user-info controller gives the phone and account a search is compared
 * with. A submitted text is classified first, then either answered locally or sent to the server,
 * and a user found there opens the friend info page. A flag keeps server searches from
 * overlapping.
 */
import { platform } from '../../../platform';
import { useEffect, useMemo, useRef, useState } from 'react';
import { find } from '../../../core/registry';
import { FNavBar } from '../../../components/f_nav_bar';
import { IMToast } from '../../../components/toast/im_toast';
import { S } from '../../../generated/l10n';
import { SpUtil } from '../../../utils/sp_util';
import { ClipboardUtil } from '../../../utils/clipboard_util';
import { AuthedInfo } from '../../../im/model/authed_info';
import { AddFriendController } from './add_friend_controller';
import { UserInfoController } from '../../profile/index';
import { profileRoutes } from '../../../router/openers/profile_routes';
import { QrSucEntity, QrSucType } from '../entity/qr_suc_entity';
import { ApiContact } from '../api_contact';
import { searchStep } from './add_friend_rules';
import { QrCodeView } from '../../../widgets/qr/qr_code_view';
import { openScanner } from '../../../widgets/qr/qr_actions';
import { contactRoutes } from '../../../router/openers/contact_routes';
import { themed } from '../../../theme/themed';
import { u } from '../../../theme/design_unit';
import { captionGrey, hintGrey } from '../../../theme/palette';
import { fillRowStyle, pageColumnStyle, scrollBodyStyle } from '../../../theme/shared_styles';
import { RowChevron } from '../../../widgets/row_chevron';
import { SearchIcon } from '../../../widgets/icons/control_icons';

const SCAN_ICON = 'assets/images/contact/icon_sys.png';
const COPY_ICON = 'assets/images/contact/icon_account_copy.png';

interface Entry {
  icon: string;
  label: string;
  subtitle: string;
  action: 'scan' | 'faceToFace';
}

function openEntry(action: string) {
  if (action === 'scan') openScanner();
  else if (action === 'faceToFace' && contactRoutes.faceToFaceGroup.exists()) void contactRoutes.faceToFaceGroup.open();
}

/** "/addFriend": account search, the scanner entry and the own QR code with the account id. */
export default function AddFriends() {
  // The function form creates the placeholder record once, not on each render. The state turns
  // null when storage holds no login, so readers must allow for both a blank record and none.
  const [stored, setStored] = useState<AuthedInfo | null>(() => new AuthedInfo());
  const [q, setQ] = useState('');
  useEffect(() => {
    // Storage answers asynchronously. If the page is gone by then, the cleanup has set this to
    // false and the late record is dropped.
    let live = true;
    void SpUtil.getUserLoginInfo().then((r) => live && setStored(r ?? null));
    return () => {
      live = false;
    };
  }, []);
  // A missing record and a missing account both give ''. The QR code is still drawn from that,
  // while copying is turned off.
  const username = stored?.username ?? '';
  const entries: Entry[] = [{ icon: SCAN_ICON, label: S.current.contact_scan, subtitle: S.current.contact_scan_tip, action: 'scan' }];

  // a search key pressed again while the last search is out opens nothing more
  const searching = useRef(false);
  // One controller serves the page for as long as it is mounted. The clock is wrapped in a
  // function, so the time is read when a search result is converted, not when the page opens.
  const adding = useMemo(() => new AddFriendController({ api: find(ApiContact), now: () => platform().clock.now() }), []);
  const search = async (text: string) => {
    // The user is looked up on each submit rather than kept, so a phone or account changed in the
    // meantime counts from the next search on.
    const step = searchStep(text, find(UserInfoController).userInfo);
    // `return void` drops the call's result, so each branch ends the same way. The two local
    // answers come before the in-flight check and therefore work while a search is out: typing
    // one's own phone still opens the own info page.
    if (step === 'empty') return void IMToast.showToast(S.current.contact_search_empty_tip);
    if (step === 'self') return void profileRoutes.myInfo.open();
    if (searching.current) return;
    // Set before the first await, so a second submit arriving during the request is stopped by the
    // check above.
    searching.current = true;
    try {
      const info = await adding.search(text);
      // Null means the server refused; the request was built with errorToast(), so nothing more is
      // shown here. 'nobody' is a successful answer without data and needs its own message. Both
      // must be ruled out before `info` can be used as a user record.
      if (info === null) return;
      if (info === 'nobody') return void IMToast.showToast(S.current.contact_search_no_people);
      void contactRoutes.friendInfo.open({ authedInfo: info });
    } finally {
      // Also reached when the request throws, otherwise one failure would block searching until
      // the page is opened again. Opening the friend info page is not awaited, so it does not hold
      // the flag.
      searching.current = false;
    }
  };
  const copy = () => {
    // Until the login record has loaded with an account there is nothing to copy, and a tap leaves
    // the clipboard as it was.
    if (!stored || username === '') return;
    void ClipboardUtil.setData(username);
  };

  return (
    <div data-testid="add-friends" style={pageColumnStyle('var(--bg)')}>
      <FNavBar navTitle={S.current.contact_add_friend} />
      <div style={scrollBodyStyle}>
        <form
          role="search"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page. The text
            // goes on untrimmed, so 'me01 ' is searched on the server even when the own account is
            // 'me01'.
            e.preventDefault();
            void search(q);
          }}
          style={{ margin: `${u(10)} ${u(15)}`, height: u(40), borderRadius: u(20), background: themed.surface(), display: 'flex', alignItems: 'center', padding: `0 ${u(14)}`, gap: u(8) }}
        >
          <SearchIcon size={16} color={hintGrey} />
          <input
            data-testid="add-friend-search"
            type="search"
            enterKeyHint="search"
            aria-label={S.current.contact_add_friend_search_hint}
            placeholder={S.current.contact_add_friend_search_hint}
            value={q}
            onChange={(e) => setQ(e.target.value)}
            style={{ flex: 1, minWidth: 0, border: 0, outline: 'none', background: 'transparent', fontSize: u(15), fontFamily: 'inherit' }}
          />
        </form>
        <div style={{ background: 'var(--cc-surface-bg, #fff)' }}>
          {entries.map((e) => (
            <div key={e.action} role="button" tabIndex={0} data-testid={`add-friend-entry-${e.action}`} onClick={() => openEntry(e.action)} style={{ display: 'flex', alignItems: 'center', gap: u(12), padding: `${u(12)} ${u(16)}`, cursor: 'pointer' }}>
              <img src={e.icon} alt="" style={{ width: u(40), height: u(40), flex: 'none' }} />
              <span style={fillRowStyle}>
                <span style={{ display: 'block', fontSize: u(16), color: 'var(--text)' }}>{e.label}</span>
                <span style={{ display: 'block', marginTop: u(3), fontSize: u(13), color: hintGrey }}>{e.subtitle}</span>
              </span>
              <RowChevron />
            </div>
          ))}
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${u(36)} 0` }}>
          {/* drawn in the title bar's ink */}
          <span style={{ color: 'var(--cc-primary-text)' }}>
            <QrCodeView testId="add-friend-own-qr" text={QrSucEntity.encode(QrSucType.user, username)} level="M" size={180} margin={8} color="currentColor" />
          </span>
          <button type="button" data-testid="add-friend-account" onClick={copy} style={{ marginTop: u(14), border: 0, background: 'transparent', fontSize: u(14), color: themed.text2(captionGrey), display: 'flex', alignItems: 'center', gap: u(6), cursor: 'pointer' }}>
            {S.current.contact_my_account_label}
            {username}
            <img src={COPY_ICON} alt="copy" style={{ width: u(14), height: u(14) }} />
          </button>
        </div>
      </div>
    </div>
  );
}
