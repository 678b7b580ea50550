import { isObject } from '../../../core/json';
import type { BaseResponse } from '../../../http/base_response';
import { HelpAnswerContent, HelpTypeGroup } from './entity/help_records';

/** Readers of the help replies. */
export const HelpFeedbackParser = {
  parseTypeGroups: (r: BaseResponse): HelpTypeGroup[] => (r.isSuccess && Array.isArray(r.data) ? r.data.filter(isObject).map((x) => HelpTypeGroup.fromJson(x)) : []),
  parseContentList: (r: BaseResponse): HelpAnswerContent[] => (r.isSuccess && Array.isArray(r.data) ? r.data.filter(isObject).map((x) => HelpAnswerContent.fromJson(x)) : []),
  parseDetail: (r: BaseResponse): HelpAnswerContent | null => (r.isSuccess && isObject(r.data) ? HelpAnswerContent.fromJson(r.data) : null),
};
