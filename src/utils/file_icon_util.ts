/**
 * The file-type icon of a file name, one rule for the file bubble, the quoted file, the
 * favourites card and the file page: the kind picks the picture, the label is the name's own
 * extension (a PDF reads "PDF" on the document picture).
 */
const ICONS: [readonly string[], FileIconKind][] = [
  [['xls', 'xlsx', 'xlsm', 'csv'], 'excel'],
  [['zip', 'rar', '7z', 'tar', 'gz'], 'zip'],
  [['jpg', 'jpeg', 'png', 'gif', 'bmp', 'webp', 'heic', 'heif', 'svg'], 'photo'],
  [['doc', 'docx', 'wps', 'rtf', 'txt', 'pdf'], 'word'],
];

export type FileIconKind = 'excel' | 'zip' | 'photo' | 'word' | 'unknown';

/** The text after the last "." of a name; empty without one or when "." is last. */
export function fileExtension(name: string | null | undefined): string {
  const n = name ?? '';
  const dot = n.lastIndexOf('.');
  return dot < 0 || dot === n.length - 1 ? '' : n.slice(dot + 1);
}

/** The type icon of a file name, by its lower-case extension. */
export function fileIconKind(name: string | null | undefined): FileIconKind {
  const ext = fileExtension(name).toLowerCase();
  for (const [exts, kind] of ICONS) if (exts.includes(ext)) return kind;
  return 'unknown';
}

/** The label on the icon: the extension in capitals, at most four letters; "?" without one. */
export function fileIconLabel(name: string | null | undefined): string {
  const ext = [...fileExtension(name).trim()].slice(0, 4).join('').toUpperCase();
  return ext === '' ? '?' : ext;
}
