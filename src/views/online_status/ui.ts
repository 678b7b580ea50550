// The pages and widgets other features use of this one.
export { OnlineStatusChip } from './online_status_chip';
export { AutoReplyDialog } from './auto_reply_dialog';
