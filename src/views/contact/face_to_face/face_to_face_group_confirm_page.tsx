/*
 * Shows a group code in large boxes above a list of friends, on the dark page style shared with
 * the keypad page. It holds no state: all it draws comes from the route arguments, read again on
 * each render. The close icon and the bottom button do the same thing, going back one page, so the
 * button itself sends no join request. The keypad page opens this one with the typed code and an
 * empty friend list.
 */
import { appNavigator } from '../../../router/app_navigator';
import type { PageProps } from '../../../router/route_types';
import { FNavBar } from '../../../components/f_nav_bar';
import { S } from '../../../generated/l10n';
import { HttpHeaderNetWorkImage } from '../../../widgets/avatar/http_header_net_work_image';
import { codeBoxes, initialOf, readConfirmArgs } from './face_to_face_rules';
import { BLUE, CloseIcon, DARK_BG } from './face_to_face_group_page';
import type { FaceToFaceConfirmArgs } from '../../../router/openers/contact_routes';
import { u } from '../../../theme/design_unit';
import { pageColumnStyle } from '../../../theme/shared_styles';

/** "/faceToFaceGroupConfirm": the code, the friends who will join and a button that closes the page. */
export default function FaceToFaceGroupConfirmPage({ route }: PageProps<FaceToFaceConfirmArgs>) {
  // Arguments of any shape are brought into one form here: with none, the code is "" and the list
  // is empty, and a friend entry that is not an object is dropped. The markup below can therefore
  // map over both without null checks, but a friend's userId may still be undefined.
  const { code, friends } = readConfirmArgs(route.arguments);
  const s = S.current;
  // A short code still fills four boxes: "129" gives 1, 2, 9 and an empty one. A friend with a
  // userId gets the avatar image, and one without gets a tile with the nickname's initial. The
  // list key joins the id with the index because ids can be missing or repeated.
  return (
    <div style={pageColumnStyle(DARK_BG)}>
      <FNavBar backgroundColor={DARK_BG} foregroundColor="#fff" leading={<CloseIcon testId="f2f-confirm-close" onClick={() => appNavigator.back()} />} keepLeading />
      <div style={{ display: 'flex', justifyContent: 'center', gap: u(12), marginTop: u(30) }}>
        {codeBoxes(code).map((c, i) => (
          <span key={i} data-testid={`f2f-box-${i}`} style={{ width: u(52), height: u(64), borderRadius: u(8), background: '#2c2c2e', color: BLUE, fontSize: u(34), fontWeight: 700, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
            {c}
          </span>
        ))}
      </div>
      <div style={{ marginTop: u(30), padding: `0 ${u(20)}`, fontSize: u(14), color: '#9a9a9e' }}>{s.contact_face_to_face_friends_will_join}</div>
      <div data-testid="f2f-friends" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${u(10)} ${u(20)}` }}>
        {friends.map((f, i) => (
          <div key={`${f.userId ?? ''}-${i}`} data-testid="f2f-friend" style={{ display: 'flex', alignItems: 'center', padding: `${u(8)} 0` }}>
            {f.userId !== undefined ? (
              <HttpHeaderNetWorkImage avatar={f.userId} userId={f.userId} width={48} height={48} borderRadius={8} />
            ) : (
              <span data-testid="f2f-friend-initial" style={{ width: u(48), height: u(48), borderRadius: u(8), background: '#3a3a3c', color: '#fff', fontSize: u(20), display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
                {initialOf(f.nickname)}
              </span>
            )}
            <span style={{ marginLeft: u(12), fontSize: u(15), color: '#fff' }}>{f.nickname}</span>
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', padding: `${u(16)} 0 calc(${u(40)} + env(safe-area-inset-bottom))` }}>
        <button type="button" data-testid="f2f-enter" onClick={() => appNavigator.back()} style={{ width: u(160), height: u(40), borderRadius: u(6), border: 0, background: BLUE, color: '#fff', fontSize: u(15), cursor: 'pointer' }}>
          {s.contact_face_to_face_enter_group}
        </button>
      </div>
    </div>
  );
}
