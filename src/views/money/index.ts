// What other features use of this one: no page or widget (those are in ui.ts).

/** The transfer type sheet loads with its first use. */
export const loadTransferSheets = () => import('./transfer/widget/transfer_sheets');
