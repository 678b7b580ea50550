import { S } from '../../generated/l10n';

/** How a revoked message reads as its conversation's last message. */
export const revokedPreview = (): string => `[${S.current.general_revoke_desc}]`;
