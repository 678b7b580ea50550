import { platform } from '../../../platform';
import { useEffect, useRef, useState } from 'react';
import { find } from '../../../core/registry';
import { isSuccessCode } from '../../../http/base_response';
import { FNavBar } from '../../../components/f_nav_bar';
import { IMToast } from '../../../components/toast/im_toast';
import { S } from '../../../generated/l10n';
import { SpUtil } from '../../../utils/sp_util';
import { ClipboardUtil } from '../../../utils/clipboard_util';
import { Utils } from '../../../utils/utils';
import { AuthedInfo } from '../../../im/model/authed_info';
import { UserInfoController } from '../../profile/index';
import { profileRoutes } from '../../../router/openers/profile_routes';
import { QrSucEntity, QrSucType } from '../entity/qr_suc_entity';
import { ApiContact } from '../api_contact';
import { searchStep } from './add_friend_rules';
import { OwnQrCode } from './own_qr_code';
import { contactRoutes } from '../../../router/openers/contact_routes';
import { themed } from '../../../theme/themed';

const u = (n: number) => `calc(${n} * var(--u))`;

interface Entry {
  label: string;
  subtitle: string;
  action: 'scan' | 'faceToFace';
}

function ScanIcon() {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden>
      <rect width="24" height="24" rx="6" fill="#3d7bff" />
      <path d="M6 9V6h3M15 6h3v3M18 15v3h-3M9 18H6v-3M6 12h12" fill="none" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

function openEntry(action: string) {
  if (action === 'scan') void contactRoutes.scanner.open();
  else if (action === 'faceToFace' && contactRoutes.faceToFaceGroup.exists()) void contactRoutes.faceToFaceGroup.open();
}

/** "/addFriend": account search, the scanner entry and the own QR code with the account id. */
export default function AddFriends() {
  const [stored, setStored] = useState<AuthedInfo | null>(() => new AuthedInfo());
  const [q, setQ] = useState('');
  useEffect(() => {
    let live = true;
    void SpUtil.getUserLoginInfo().then((r) => live && setStored(r ?? null));
    return () => {
      live = false;
    };
  }, []);
  const username = stored?.username ?? '';
  const entries: Entry[] = [{ label: S.current.contact_scan, subtitle: S.current.contact_scan_tip, action: 'scan' }];

  // a search key pressed again while the last search is out opens nothing more
  const searching = useRef(false);
  const search = async (text: string) => {
    const step = searchStep(text, find(UserInfoController).userInfo);
    if (step === 'empty') return void IMToast.showToast(S.current.contact_search_empty_tip);
    if (step === 'self') return void profileRoutes.myInfo.open();
    if (searching.current) return;
    searching.current = true;
    try {
      const res = await find(ApiContact).searchUserByPhone(text, 0);
      if (!isSuccessCode(res.code)) return;
      if (res.data == null) return void IMToast.showToast(S.current.contact_search_no_people);
      const info = AuthedInfo.fromJson(res.data, { indexLetter: Utils.getFirstLetter, now: platform().clock.now() });
      void contactRoutes.friendInfo.open({ authedInfo: info });
    } finally {
      searching.current = false;
    }
  };
  const copy = () => {
    if (!stored || username === '') return;
    void ClipboardUtil.setData(username);
  };

  return (
    <div data-testid="add-friends" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: 'var(--bg)' }}>
      <FNavBar navTitle={S.current.contact_add_friend} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <form
          role="search"
          onSubmit={(e) => {
            e.preventDefault();
            void search(q);
          }}
          style={{ margin: `${u(10)} ${u(15)}`, height: u(40), borderRadius: u(20), background: themed.surface(), display: 'flex', alignItems: 'center', padding: `0 ${u(14)}`, gap: u(8) }}
        >
          <span aria-hidden style={{ color: '#999', fontSize: u(16) }}>⌕</span>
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
              <span style={{ width: u(40), height: u(40), flex: 'none' }}>
                <ScanIcon />
              </span>
              <span style={{ flex: 1, minWidth: 0 }}>
                <span style={{ display: 'block', fontSize: u(16), color: 'var(--text)' }}>{e.label}</span>
                <span style={{ display: 'block', marginTop: u(3), fontSize: u(13), color: '#999' }}>{e.subtitle}</span>
              </span>
              <span aria-hidden style={{ color: '#c8c8c8', fontSize: u(18) }}>›</span>
            </div>
          ))}
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${u(36)} 0` }}>
          <OwnQrCode testId="add-friend-own-qr" text={QrSucEntity.encode(QrSucType.user, username)} size={u(180)} color="#000" />
          <button type="button" data-testid="add-friend-account" onClick={copy} style={{ marginTop: u(14), border: 0, background: 'transparent', fontSize: u(14), color: themed.text2('#666'), display: 'flex', alignItems: 'center', gap: u(6), cursor: 'pointer' }}>
            {S.current.contact_my_account_label}
            {username}
            <svg viewBox="0 0 16 16" width="14" height="14" aria-label="copy">
              <rect x="5" y="5" width="9" height="9" rx="1.5" fill="none" stroke="#999" strokeWidth="1.4" />
              <path d="M11 3.5V3a1 1 0 0 0-1-1H3a1 1 0 0 0-1 1v7a1 1 0 0 0 1 1h.5" fill="none" stroke="#999" strokeWidth="1.4" />
            </svg>
          </button>
        </div>
      </div>
    </div>
  );
}
