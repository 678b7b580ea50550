/** How the consent notice is cut into plain text and agreement links. */

export interface PrivacyPiece {
  text: string;
  link: boolean;
}

/** Splits a text into plain pieces and link pieces at every occurrence of a link text. */
export function splitPrivacyText(text: string, links: string[]): PrivacyPiece[] {
  const pieces: PrivacyPiece[] = [];
  const names = links.filter((l) => l !== '');
  let pos = 0;
  for (;;) {
    let best = -1;
    let bestName = '';
    for (const n of names) {
      const i = text.indexOf(n, pos);
      if (i >= 0 && (best < 0 || i < best)) {
        best = i;
        bestName = n;
      }
    }
    if (best < 0) {
      if (pos < text.length) pieces.push({ text: text.slice(pos), link: false });
      return pieces;
    }
    if (best > pos) pieces.push({ text: text.slice(pos, best), link: false });
    pieces.push({ text: bestName, link: true });
    pos = best + bestName.length;
  }
}
