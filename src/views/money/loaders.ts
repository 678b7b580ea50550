// Code other features load with its first use.
export const loadTransferSheets = () => import('./transfer/widget/transfer_sheets');
