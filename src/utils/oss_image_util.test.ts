import { describe, expect, it } from 'vitest';
import { OssImageUtil } from './oss_image_util';

const oss = new OssImageUtil({ fileHost: 'files.example.com', bucketHost: 'bucket.oss-cn-hangzhou.aliyuncs.com' });
const WEBP = 'x-oss-process=image/format,webp/quality,q_50';
const SNAP = 'x-oss-process=video/snapshot,t_1000,f_jpg,m_fast,ar_auto';

describe('storage URL rewriting', () => {
  it.each([undefined, null, '', 'null', 'Null'])('an empty value %j comes back unchanged from all three', (v) => {
    expect(oss.normalizeFileUrl(v)).toBe(v);
    expect(oss.convertUrl(v)).toBe(v);
    expect(oss.convertVideoUrl(v)).toBe(v);
  });

  const normal: [string, string, string][] = [
    ['a file-host URL with blanks is trimmed and moved to the bucket', '  https://files.example.com/a/b.png ', 'https://bucket.oss-cn-hangzhou.aliyuncs.com/a/b.png'],
    ['port, query and fragment stay after the host change', 'http://files.example.com:8080/p.jpg?x=1#top', 'http://bucket.oss-cn-hangzhou.aliyuncs.com:8080/p.jpg?x=1#top'],
    ['the host comparison is on the parsed (lower-case) host', 'https://FILES.example.com/p.jpg', 'https://bucket.oss-cn-hangzhou.aliyuncs.com/p.jpg'],
    ['another host is only trimmed', ' https://cdn.other.com/p.jpg ', 'https://cdn.other.com/p.jpg'],
    ['a sub-domain of the file host is another host', 'https://img.files.example.com/p.jpg', 'https://img.files.example.com/p.jpg'],
    ['a text that is not a URI comes back trimmed', ' %zz/p.jpg ', '%zz/p.jpg'],
  ];
  it.each(normal)('normalise: %s', (_n, input, out) => expect(oss.normalizeFileUrl(input)).toBe(out));

  const convert: [string, string, string, string][] = [
    ['a plain URL gets "?" and the parameter', 'https://cdn.other.com/p.jpg', `https://cdn.other.com/p.jpg?${WEBP}`, `https://cdn.other.com/p.jpg?${SNAP}`],
    ['a URL with a query gets "&" from both', 'https://cdn.other.com/p?x=1', `https://cdn.other.com/p?x=1&${WEBP}`, `https://cdn.other.com/p?x=1&${SNAP}`],
    ['a trailing "?" gets "&" for pictures and nothing for videos', 'https://cdn.other.com/p?', `https://cdn.other.com/p?&${WEBP}`, `https://cdn.other.com/p?${SNAP}`],
    ['a trailing "&" without "?" gets "?" for pictures and nothing for videos', 'https://cdn.other.com/p&', `https://cdn.other.com/p&?${WEBP}`, `https://cdn.other.com/p&${SNAP}`],
    ['a packaged picture is kept by the picture rule but not by the video rule', 'assets/a.png', 'assets/a.png', `assets/a.png?${SNAP}`],
    ['a file-host URL is moved before the parameter', ' https://files.example.com/v.mp4', `https://bucket.oss-cn-hangzhou.aliyuncs.com/v.mp4?${WEBP}`, `https://bucket.oss-cn-hangzhou.aliyuncs.com/v.mp4?${SNAP}`],
    ['a text that is not a URI still gets the parameter', ' %zz ', `%zz?${WEBP}`, `%zz?${SNAP}`],
    ['an existing processing parameter is not looked at', `https://cdn.other.com/p?${WEBP}`, `https://cdn.other.com/p?${WEBP}&${WEBP}`, `https://cdn.other.com/p?${WEBP}&${SNAP}`],
  ];
  it.each(convert)('convert: %s', (_n, input, picture, video) => {
    expect(oss.convertUrl(input)).toBe(picture);
    expect(oss.convertVideoUrl(input)).toBe(video);
  });

  it('without a file host configured nothing moves', () => {
    const bare = new OssImageUtil({ fileHost: '', bucketHost: 'b.example.com' });
    expect(bare.normalizeFileUrl(' http://x.example.com/p ')).toBe('http://x.example.com/p');
  });
});
