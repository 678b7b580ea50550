export { S, AppLocalizationDelegate, appLocalizationDelegate, localeNameOf, type L10nLocale } from './s';
export { formatMessage, lookup, messageLookup, canonicalizedLocale, shortLocale, verifiedLocale } from './intl';
export { initializeMessages } from './messages_all';
export { LocalizationScope, useS } from './l10n_scope';
