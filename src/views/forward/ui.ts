// The pages and widgets other features use of this one.
export { MergedRecordCard } from './merged_record_card';
