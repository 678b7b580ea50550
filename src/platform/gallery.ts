/** Where saved pictures go: the photo gallery on a phone, a download in a browser. */
export interface Gallery {
  /** Stores the picture under the file name; false when it could not be stored. */
  savePicture(picture: Blob, fileName: string): Promise<boolean>;
}

/** Browser gallery: the picture is downloaded as a file. */
export class BrowserGallery implements Gallery {
  async savePicture(picture: Blob, fileName: string): Promise<boolean> {
    try {
      const url = URL.createObjectURL(picture);
      const a = globalThis.document.createElement('a');
      a.href = url;
      a.download = fileName;
      a.style.display = 'none';
      globalThis.document.body.appendChild(a);
      a.click();
      a.remove();
      // the download has taken the bytes by the next turn
      setTimeout(() => URL.revokeObjectURL(url), 1000);
      return true;
    } catch {
      return false;
    }
  }
}

/** Test double: keeps what was saved. */
export class MemoryGallery implements Gallery {
  readonly saved: { picture: Blob; fileName: string }[] = [];
  refuses = false;
  async savePicture(picture: Blob, fileName: string): Promise<boolean> {
    if (this.refuses) return false;
    this.saved.push({ picture, fileName });
    return true;
  }
}
