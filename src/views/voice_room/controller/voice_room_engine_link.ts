import type { RoomEngine, RoomEngineEvents, RoomEnginePort } from '../../../platform/room_engine';
import { RtcRoomFullError } from '../../../platform/rtc';
import { applyAudioOutput, audioChannelOptions, setUpAudioEngine } from './voice_room_audio';

/**
 * The room engine of the open voice room, owned by its controller: created and set up for audio
 * with the controller's handlers, joined, its one data stream, the options that follow the seats,
 * and the teardown. Every failure is logged and leaves the room as it was.
 */
export class VoiceRoomEngineLink {
  engine: RoomEngine | null = null;
  localUid: number | null = null;
  streamId: number | null = null;
  private unlisten: (() => void) | null = null;

  constructor(
    private readonly port: RoomEnginePort,
    private readonly appId: string,
    private readonly log: (line: string) => void,
  ) {}

  /** Creates and sets up the engine and registers `events`; false when it could not be created. */
  async open(events: RoomEngineEvents): Promise<boolean> {
    let engine: RoomEngine;
    try {
      engine = this.port.create();
    } catch (e) {
      this.log(`engine creation failed: ${String(e)}`);
      return false;
    }
    this.engine = engine;
    await setUpAudioEngine(engine, this.appId, this.log);
    this.unlisten = engine.registerEventHandler(events);
    return true;
  }

  /** Joins the channel: 'full' when the room holds as many as it may. */
  async join(token: string, channel: string, uid: number, publish: boolean, outputOn: boolean): Promise<'joined' | 'full' | 'failed'> {
    try {
      await this.engine!.joinChannel(token, channel, uid, audioChannelOptions(publish, outputOn));
      return 'joined';
    } catch (e) {
      this.log(`joinChannel failed: ${String(e)}`);
      return e instanceof RtcRoomFullError ? 'full' : 'failed';
    }
  }

  /** Joined: the local uid, and the data stream unless there is one. */
  async joined(uid: number): Promise<void> {
    const engine = this.engine;
    if (!engine) return;
    this.localUid = uid;
    if (this.streamId !== null) return;
    try {
      this.streamId = await engine.createDataStream();
    } catch (e) {
      this.log(`createDataStream failed: ${String(e)}`);
    }
  }

  /** Sends the microphone track or not, opens or closes it, and plays or silences the others. */
  async publish(publish: boolean, micOpen: boolean, outputOn: boolean): Promise<void> {
    const engine = this.engine;
    if (!engine) return;
    try {
      await engine.updateChannelMediaOptions(audioChannelOptions(publish, outputOn));
      await this.setMic(micOpen);
      await this.output(outputOn);
    } catch (e) {
      this.log(`同步声网麦位角色失败: ${String(e)}`);
    }
  }

  async setMic(open: boolean): Promise<void> {
    await this.engine?.muteLocalAudioStream(!open);
  }

  async output(on: boolean): Promise<void> {
    const engine = this.engine;
    if (engine) await applyAudioOutput(engine, on);
  }

  /** Stops the handlers and forgets the engine; `release` then leaves and frees it. */
  detach(): RoomEngine | null {
    this.unlisten?.();
    this.unlisten = null;
    const engine = this.engine;
    this.engine = null;
    this.localUid = null;
    this.streamId = null;
    return engine;
  }

  async release(engine: RoomEngine | null): Promise<void> {
    if (!engine) return;
    await engine.leaveChannel().catch((e: unknown) => this.log(`leaveChannel failed: ${String(e)}`));
    await engine.release().catch((e: unknown) => this.log(`release failed: ${String(e)}`));
  }
}
