import { makeObservable, observable, observableRef, runInAction, action, computed } from 'mobx';
import type { MeetingDocumentEntity } from '../entity/meeting_document_entity';
import type { MeetingInfoEntity } from '../../../records/meeting_info_entity';
import type { MeetingController } from './meeting_controller';
import { errorLog, errorText } from '../../../core/log';

export type MeetingDocumentDeps = Pick<MeetingController, 'loadDocument' | 'saveDocument'>;

/**
 * The notes page of one meeting: loads the document once, shows it, and while the server lets
 * the user edit, switches to an editor whose text is saved exactly as typed. Cancelling drops
 * the unsaved text; a refused save keeps it. Nothing changes after `dispose`.
 */
export class MeetingDocumentController {
  document: MeetingDocumentEntity | null = null;
  text = '';
  loading = false;
  editing = false;
  private disposed = false;

  constructor(
    private readonly meeting: MeetingInfoEntity,
    private readonly deps: MeetingDocumentDeps,
  ) {
    makeObservable<MeetingDocumentController>(this, { document: observableRef, text: observable, loading: observable, editing: observable, canEdit: computed, toggle: action, setText: action });
  }

  /** Editing is offered only while the latest document says so. */
  get canEdit(): boolean {
    return this.document?.canEdit === true;
  }

  async load(): Promise<void> {
    const no = this.meeting.meetingNo ?? '';
    const code = this.meeting.meetingCode ?? '';
    if (no === '' || code === '') return;
    runInAction(() => (this.loading = true));
    const d = await this.deps.loadDocument({ meetingNo: no, meetingCode: code }).catch((e: unknown) => (errorLog(`meeting notes load failed: ${errorText(e)}`), null));
    if (this.disposed) return;
    runInAction(() => {
      this.document = d;
      this.text = d?.content ?? '';
      this.loading = false;
    });
  }

  toggle(): void {
    if (this.editing) this.text = this.document?.content ?? '';
    this.editing = !this.editing;
  }

  setText(t: string): void {
    this.text = t;
  }

  /** True when the server took the text; the page then says so. */
  async save(): Promise<boolean> {
    const no = this.meeting.meetingNo ?? this.document?.meetingNo ?? '';
    const code = this.meeting.meetingCode ?? this.document?.meetingCode ?? '';
    if (no === '' || code === '') return false;
    // a save that fails keeps the text for another try; the runner tells a refusal
    const saved = await this.deps.saveDocument({ content: this.text, meetingCode: code, meetingNo: no }).catch((e: unknown) => (errorLog(`meeting notes save failed: ${errorText(e)}`), null));
    if (this.disposed || !saved) return false;
    runInAction(() => {
      this.document = saved;
      this.text = saved.content;
      this.editing = false;
    });
    return true;
  }

  dispose(): void {
    this.disposed = true;
  }
}
