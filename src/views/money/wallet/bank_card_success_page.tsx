/*
 * Draws a result screen whose wording and exit both come from the route's arguments, with the card
 * binding as the default. The arguments are first reduced to plain texts; the page then builds a
 * single leave handler from `popTo` and gives it to the navigation bar's arrow and to the bottom
 * button, so both exits lead to the same place. It keeps no state and sends no request.
 */
import { BackArrow, FNavBar } from '../../../components/f_nav_bar';
import { isObject } from '../../../core/json';
import { appNavigator } from '../../../router/app_navigator';
import type { PageProps } from '../../../router/route_types';
import { moneyRoutes, type MoneySuccessArgs } from '../../../router/openers/money_routes';
import { u } from '../../../theme/design_unit';
import { antBlue, hintGrey } from '../../../theme/palette';
import { pageColumnStyle } from '../../../theme/shared_styles';
import { CheckIcon } from '../../../widgets/icons/control_icons';

/** The texts of the result page; each falls back to the card binding's text. */
export function successPageTexts(args: unknown): { navTitle: string; title: string; subtitle: string; buttonText: string; popTo?: string } {
  // Missing arguments become an empty map, so the page opened without any still renders with its
  // defaults.
  const m = isObject(args) ? args : {};
  // A value of another type counts as missing: a `title` of 5 gives '绑定成功'. The `??` fallbacks
  // below replace only undefined, so an empty text that was passed stays empty.
  const text = (k: string) => (typeof m[k] === 'string' ? (m[k] as string) : undefined);
  return { navTitle: text('navTitle') ?? '绑定成功', title: text('title') ?? '绑定成功', subtitle: text('subtitle') ?? '您的银行卡已绑定成功', buttonText: text('buttonText') ?? '完成', popTo: text('popTo') };
}

/** "/walletWithdrawReview" and "/bankCardSuccess": a check mark, a title and a line; the button and back go where `popTo` says. */
export default function BankCardSuccessPage({ route }: PageProps<MoneySuccessArgs>) {
  const t = successPageTexts(route.arguments);
  const leave = () => {
    // 'back' is a keyword and not a route name, so it is tested before the route lookup. The `has`
    // check keeps an unregistered name away from `offAllNamed`; "/nowhere", like a missing
    // `popTo`, ends at the card list.
    if (t.popTo === 'back') appNavigator.back();
    else if (t.popTo && appNavigator.has(t.popTo)) void appNavigator.offAllNamed(t.popTo);
    else void moneyRoutes.bankCardList.reset();
  };
  return (
    <div data-testid="bank-card-success-page" style={pageColumnStyle('var(--theme-card, #fff)', 'var(--text)')}>
      <FNavBar navTitle={t.navTitle} leading={<BackArrow color="var(--text)" onClick={leave} />} />
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${u(60)} ${u(24)} 0` }}>
        <div aria-hidden style={{ width: u(72), height: u(72), borderRadius: '50%', background: antBlue, color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CheckIcon size={40} weight={2.4} />
        </div>
        <div data-testid="success-title" style={{ marginTop: u(20), fontSize: u(20), fontWeight: 600, color: 'var(--text, #222)' }}>
          {t.title}
        </div>
        <div data-testid="success-subtitle" style={{ marginTop: u(10), fontSize: u(14), color: hintGrey, textAlign: 'center' }}>
          {t.subtitle}
        </div>
      </div>
      <div style={{ padding: `${u(12)} ${u(16)} calc(${u(16)} + env(safe-area-inset-bottom, 0px))` }}>
        <button type="button" data-testid="success-button" onClick={leave} style={{ width: '100%', height: u(48), border: 0, borderRadius: u(8), background: antBlue, color: '#fff', fontSize: u(16), cursor: 'pointer' }}>
          {t.buttonText}
        </button>
      </div>
    </div>
  );
}
