/** The system clipboard (text only). */
export interface Clipboard {
  setText(text: string): Promise<boolean>;
}

export class MemoryClipboard implements Clipboard {
  text: string | null = null;
  async setText(text: string) {
    this.text = text;
    return true;
  }
}

export class BrowserClipboard implements Clipboard {
  async setText(text: string): Promise<boolean> {
    try {
      await globalThis.navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  }
}
