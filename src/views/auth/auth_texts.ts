/*
 * Gathers the texts of the sign-in pages in one object. Catalogue texts are getters that go
 * through s() to S.current on every read, so a page drawn after a language change gets the new
 * wording. The plain string properties are fixed and stay the same in every language. Nothing is
 * cached, so the object itself needs no refresh.
 */
import { S } from '../../generated/l10n/s';

/**
 * A function rather than a stored catalogue: a constant would be filled when the module is
 * imported, and would keep that catalogue after another one is loaded.
 */
const s = () => S.current;

/** Texts of the sign-in pages: the catalogue's, read when drawn, and a few fixed texts of these pages. */
export const authTexts = {
  // Read it while rendering. Copying a getter's value into a module constant, or spreading
  // authTexts into another object, freezes the wording of that moment. This catalogue key and five
  // others used here (the dialog's content, agree and disagree, and login agreement tips 2 and 4)
  // are also listed in ConsentTextKey, so renaming one in the catalogue affects both places.
  get initial_privacy_dialog_title() {
    return s().initial_privacy_dialog_title;
  },
  get initial_privacy_dialog_content() {
    return s().initial_privacy_dialog_content;
  },
  get initial_privacy_dialog_disagree() {
    return s().initial_privacy_dialog_disagree;
  },
  get initial_privacy_dialog_agree() {
    return s().initial_privacy_dialog_agree;
  },
  get login_agreement_tip_1() {
    return s().login_agreement_tip_1;
  },
  // The catalogue entry serves two purposes: AgreementLine shows it as the first link, and
  // consentTexts passes it as a link name to be found in the dialog's content. Its spelling
  // therefore has to agree with that content; the same holds for tip 4.
  get login_agreement_tip_2() {
    return s().login_agreement_tip_2;
  },
  // Plain text between the two links: AgreementLine draws tips 2, 3 and 4 in that order, after a
  // prefix of the page's choice.
  get login_agreement_tip_3() {
    return s().login_agreement_tip_3;
  },
  get login_agreement_tip_4() {
    return s().login_agreement_tip_4;
  },
  get login_agreement_read_prefix() {
    return s().login_agreement_read_prefix;
  },
  get login_phone_title() {
    return s().login_phone_title;
  },
  get login_phone_subtitle() {
    return s().login_phone_subtitle;
  },
  get login_region_label() {
    return s().login_region_label;
  },
  get set_privacy_tip_2_2() {
    return s().set_privacy_tip_2_2;
  },
  get login_phone_placeholder() {
    return s().login_phone_placeholder;
  },
  get login_use_registered_tip() {
    return s().login_use_registered_tip;
  },
  get login_agree_continue() {
    return s().login_agree_continue;
  },
  get login_error_tip_1() {
    return s().login_error_tip_1;
  },
  get login_error_tip_2() {
    return s().login_error_tip_2;
  },
  get login_error_tip_3() {
    return s().login_error_tip_3;
  },
  get login_error_tip_4() {
    return s().login_error_tip_4;
  },
  get login_recover_pwd() {
    return s().login_recover_pwd;
  },
  get login_more() {
    return s().login_more;
  },
  get can_receive_sms() {
    return s().can_receive_sms;
  },
  get cannot_receive_sms() {
    return s().cannot_receive_sms;
  },
  get login_password() {
    return s().login_password;
  },
  get login_password_tip() {
    return s().login_password_tip;
  },
  get login_show_password() {
    return s().login_show_password;
  },
  get login_hide_password() {
    return s().login_hide_password;
  },
  // Capitalised because the catalogue key is; every getter here has the same spelling as its key.
  get Verification_code() {
    return s().Verification_code;
  },
  get login_code_hit() {
    return s().login_code_hit;
  },
  get login_account_psw_tip() {
    return s().login_account_psw_tip;
  },
  get login_with_sms_code() {
    return s().login_with_sms_code;
  },
  get login_login_tip() {
    return s().login_login_tip;
  },
  get login_get_code() {
    return s().login_get_code;
  },
  // The one text that takes a value, so it has to be called: login_get_code_time_after(59) looks
  // up the current catalogue and passes 59 on. Used without parentheses it is a function, not a
  // text to draw.
  login_get_code_time_after: (n: number) => s().login_get_code_time_after(n),
  get login_captcha_hint() {
    return s().login_captcha_hint;
  },
  captcha_refresh: '点击刷新验证码',
  get country_region_picker_title() {
    return s().country_region_picker_title;
  },
  get country_region_picker_no_match() {
    return s().country_region_picker_no_match;
  },
  get country_region_picker_frequent() {
    return s().country_region_picker_frequent;
  },
  get search() {
    return s().search;
  },
  get more_login_other_account() {
    return s().more_login_other_account;
  },
  get more_register_new_account() {
    return s().more_register_new_account;
  },
  get contact_cancel() {
    return s().contact_cancel;
  },
  get login_dialog_title() {
    return s().login_dialog_title;
  },
  get login_dialog_content() {
    return s().login_dialog_content;
  },
  get login_dialog_cancel() {
    return s().login_dialog_cancel;
  },
  get login_dialog_confirm() {
    return s().login_dialog_confirm;
  },
  get agreement_dialog_title() {
    return s().agreement_dialog_title;
  },
  get agreement_dialog_content() {
    return s().agreement_dialog_content;
  },
  get agreement_dialog_content_gentle() {
    return s().agreement_dialog_content_gentle;
  },
  get agreement_dialog_cancel() {
    return s().agreement_dialog_cancel;
  },
  get agreement_dialog_confirm() {
    return s().agreement_dialog_confirm;
  },
  sms_login_heading: '你可以通过手机号+短信验证码登录',
  check_sms_prefix: '你的手机号 ',
  check_sms_question: '目前能不能接受短信',
  login_profile_failed: '获取用户信息失败，请重试',
  default_region_name: '中国大陆',
  login_placeholder_title: '欢迎使用朔岚汀',
  login_placeholder_subtitle: '登录后体验更多功能',
  login_placeholder_button: '登录 / 注册',
  register_unavailable: '暂不支持注册新账号',
  app_name: '朔岚汀',
};
