import { ReportCategoryEntity, ReportEntity, ReportWorkType } from '../../im/model/chat_aux_entities';
import { cutGraphemes } from '../../core/graphemes';

const REASONS: [string, string, string[] | null][] = [
  ['侮辱谩骂、网络暴力', '对话中可能含有针对他人进行谩骂攻击、恶意诽谤/揣度、侮辱讽刺，涉嫌侵犯他人隐私的网络行为。', ['侮辱谩骂', '网暴我', '网暴他人']],
  ['传播色情资源', '对话中可能含有展示或隐晦表达淫秽色情、诱惑诱导性交友、渲染低级味的内容。', ['色情裸露内容', '引导线下交易', '传播色情链接']],
  ['违法犯罪', '对话中可能含有管制枪械、刀具、违禁品、毒品、以及赌博相关、野生动植物相关内容。', ['违禁品', '赌博赌球', '其他违规']],
  ['不实信息', '对话中可能含有虚假信息，包含但不限于对社会新闻事件或专业领域知识的不实阐述、错误解读。', ['虚拟虚假时实', '疑似虚假知识']],
  ['涉嫌诈骗', '对话中可能含有通过推荐养老产品、虚假宣传、冒充身份、虚假感情、理财推荐等虚构事实或者隐瞒真相的形式诱导产生财产损失的内容。', ['养老诈骗', '引流欺诈', '情感诈骗', '仿冒欺诈', '财经诈骗', '欺诈青少年', '其他诈骗']],
  ['政治敏感', '对话中可能含有非权威媒体发布有关政治的争议，有关国防、外交政策等方面的重大分歧等相关内容。', ['涉政不实信息', '涉政不当言论']],
  ['违规卖货、假冒商品', '可能含有虚假营销、夸张宣传、售卖假冒商品等有关售卖及违规广告的内容。', ['售假卖假', '虚假/夸大宣传', '违规广告', '违规问诊开药']],
  ['未成年相关', '对话中可能含有未成年抽烟、喝酒等不文明行为，侵害未成年身心健康以及未成年低俗相关内容。', ['未成年低俗', '未成年不良行为']],
  ['危害人身安全', '对话中可能含有宣扬展示自杀/自残场景、教唆他人自杀或其他容易造成人身伤害危险行为。', ['危险行为', '自杀/自残']],
  ['此账号可能被盗用了', '', null],
  ['以上没有我想举报的类型', '对话中，可能含有针对谩骂他人进行谩骂攻击、恶意诽谤/揣度、侮辱讽刺，涉嫌侵犯他人隐私的网暴行为', ['引人不适', '血腥/恐怖/暴力', '价值观导向不良', '其他']],
];

/** The eleven reasons, afresh, the first selected. */
export function reportReasons(): ReportEntity[] {
  return REASONS.map(([t, c, cat], i) => new ReportEntity(t, c, cat ? cat.map((x) => new ReportCategoryEntity(x)) : [], i === 0));
}

/** Selects exactly the tapped reason. */
export function selectReason(reasons: readonly ReportEntity[], tapped: ReportEntity): void {
  for (const r of reasons) r.check = false;
  tapped.check = true;
}

/** Most images a report carries. */
export const MAX_REPORT_IMAGES = 4;
/** Characters the description takes. */
export const MAX_REPORT_DESCRIPTION = 200;

/** Keeps a page to one submission at a time; the flag is set before the action starts. */
export class ReportSubmissionGuard {
  isRunning = false;

  async run<T>(action: () => Promise<T>): Promise<T | null> {
    if (this.isRunning) return null;
    this.isRunning = true;
    try {
      return await action();
    } finally {
      this.isRunning = false;
    }
  }
}

/** `targetType` of a report: a user, a group, other content, or a post of the feed. */
export const ReportTargetType = { user: 1, group: 2, content: 3, feedPost: 6 } as const;

/** What the reason page's next step does for other content (kind 3). */
export type ContentReportPlan = { kind: 'report'; targetType: number; targetId: string } | { kind: 'circle'; circleId: number; postId: number | null } | { kind: 'unsendable' };

/** A circle id or post id of a report: its text as an integer, 0 when it is none. */
function workId(v: string | null | undefined): number {
  const t = (v ?? '').trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

/**
 * A circle (work type 8) is reported by its id, a post in a circle (work type 3) by its id when
 * that is at least 1, else as its circle; a post of the feed (content kind 6) by its id as target
 * 6; other content with an id (a live room, by its number) as target 3. Content that names
 * nothing cannot be reported.
 */
export function contentReportPlan(input: { contentKind?: number | null; reportedItemId?: string | null; targetId?: string | null; circleId?: string | null }): ContentReportPlan {
  if (input.contentKind === ReportWorkType.quanzi.workType) return { kind: 'circle', circleId: workId(input.reportedItemId), postId: null };
  if (input.contentKind === ReportWorkType.tz.workType) {
    const post = workId(input.reportedItemId);
    return { kind: 'circle', circleId: workId(input.circleId), postId: post >= 1 ? post : null };
  }
  const item = (input.reportedItemId ?? '').trim();
  if (input.contentKind === ReportTargetType.feedPost) return item ? { kind: 'report', targetType: ReportTargetType.feedPost, targetId: item } : { kind: 'unsendable' };
  if (item) return { kind: 'report', targetType: ReportTargetType.content, targetId: item };
  const target = (input.targetId ?? '').trim();
  return target ? { kind: 'report', targetType: ReportTargetType.content, targetId: target } : { kind: 'unsendable' };
}

/** The image text of an upload reply: every element's URL, in order, or null when one is missing. */
export function uploadedImageUrls(data: unknown, expected: number): string | null {
  if (!Array.isArray(data) || data.length !== expected) return null;
  const urls: string[] = [];
  for (const el of data) {
    const url = el && typeof el === 'object' ? (el as Record<string, unknown>).url : undefined;
    if (typeof url !== 'string' || url.trim() === '') return null;
    urls.push(url.trim());
  }
  return urls.join(',');
}

/** The text cut to the description limit in characters the user sees. */
export function limitDescription(text: string): string {
  return cutGraphemes(text, MAX_REPORT_DESCRIPTION);
}
