/** Asks for the camera and microphone (video) or the microphone alone; answers whether they were given. */
export interface MediaAccessPort {
  request(video: boolean): Promise<boolean>;
}

export const browserMediaAccess: MediaAccessPort = {
  async request(video) {
    try {
      const s = await globalThis.navigator.mediaDevices.getUserMedia({ audio: true, video });
      for (const t of s.getTracks()) t.stop();
      return true;
    } catch (e) {
      console.warn('[calls] media access refused', e);
      return false;
    }
  },
};
