import { S } from '../../../generated/l10n';
import { PrivacyMethodPage } from './privacy_method_page';
import { SEARCH_METHOD_ROWS } from './privacy_rules';

/** "/setPrivacySearchMethod": how others may find the user. */
export default function SetPrivacySearchMethod() {
  return <PrivacyMethodPage testId="privacy-search-method-page" title={S.current.set_privacy_tip_2} rows={SEARCH_METHOD_ROWS} />;
}
