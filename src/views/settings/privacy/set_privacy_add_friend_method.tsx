import { S } from '../../../generated/l10n';
import { PrivacyMethodPage } from './privacy_method_page';
import { ADD_METHOD_ROWS } from './privacy_rules';

/** "/setPrivacyAddFriendMethod": how others may add the user. */
export default function SetPrivacyAddFriendMethod() {
  return <PrivacyMethodPage testId="privacy-add-method-page" title={S.current.set_privacy_tip_3} rows={ADD_METHOD_ROWS} />;
}
