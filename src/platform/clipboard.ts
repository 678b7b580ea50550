/** The system clipboard (text only). */
export interface Clipboard {
  setText(text: string): Promise<boolean>;
  /** The clipboard's text; empty when there is none or reading is refused. */
  readText(): Promise<string>;
}

export class MemoryClipboard implements Clipboard {
  text: string | null = null;
  async setText(text: string) {
    this.text = text;
    return true;
  }
  async readText() {
    return this.text ?? '';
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

  async readText(): Promise<string> {
    try {
      return (await globalThis.navigator.clipboard.readText()) ?? '';
    } catch {
      return '';
    }
  }
}
