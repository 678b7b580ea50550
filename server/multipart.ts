import { BadRequest, utf8Text } from './params';

/*
 * multipart/form-data of a body already read: parts found with Buffer.indexOf (native) and
 * sliced without copying, so a large file does not hold the event loop.
 */

export interface FormParts {
  fields: Record<string, string>;
  files: Record<string, { filename: string; type: string; data: Buffer }>;
}

const MAX_PARTS = 100;

function boundaryOf(contentType: string): string {
  const m = /boundary=(?:"([^"]{1,70})"|([^;\s]{1,70}))/i.exec(contentType);
  if (!m) throw new BadRequest('请求格式错误');
  return m[1] ?? m[2];
}

/** A header parameter such as name="x" (quoted or bare). */
function param(header: string, name: string): string | null {
  const m = new RegExp(`;\\s*${name}="((?:[^"\\\\]|\\\\.)*)"|;\\s*${name}=([^;\\s]+)`, 'i').exec(header);
  if (!m) return null;
  return (m[1] ?? m[2]).replace(/\\(.)/g, '$1');
}

export function parseMultipart(contentType: string, raw: Buffer): FormParts {
  const delimiter = Buffer.from(`--${boundaryOf(contentType)}`);
  const out: FormParts = { fields: {}, files: {} };
  let at = raw.indexOf(delimiter);
  if (at < 0) throw new BadRequest('请求格式错误');
  for (let n = 0; ; n++) {
    at += delimiter.length;
    // "--" after a delimiter ends the body
    if (raw[at] === 0x2d && raw[at + 1] === 0x2d) return out;
    if (n >= MAX_PARTS) throw new BadRequest('请求格式错误');
    if (raw[at] === 0x0d && raw[at + 1] === 0x0a) at += 2;
    const headEnd = raw.indexOf('\r\n\r\n', at);
    const next = raw.indexOf(delimiter, at);
    if (headEnd < 0 || next < 0 || headEnd > next) throw new BadRequest('请求格式错误');
    const head = utf8Text(raw.subarray(at, headEnd));
    // the part's data ends with the CRLF before the next delimiter
    const dataEnd = raw[next - 2] === 0x0d && raw[next - 1] === 0x0a ? next - 2 : next;
    const data = raw.subarray(headEnd + 4, dataEnd);
    const disposition = /^content-disposition:(.*)$/im.exec(head)?.[1] ?? '';
    const name = param(disposition, 'name');
    if (name !== null) {
      const filename = param(disposition, 'filename');
      if (filename === null) out.fields[name] = utf8Text(data);
      else {
        // a repeated file field keeps every part: the first under its name, then "name[1]", "name[2]", ...
        let key = name;
        for (let i = 1; key in out.files; i++) key = `${name}[${i}]`;
        out.files[key] = { filename, type: (/^content-type:\s*(.*)$/im.exec(head)?.[1] ?? '').trim(), data };
      }
    }
    at = next;
  }
}
