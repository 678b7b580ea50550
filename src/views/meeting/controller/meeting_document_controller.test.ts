import { describe, expect, test } from 'vitest';
import { MeetingDocumentEntity } from '../entity/meeting_document_entity';
import { MeetingInfoEntity } from '../../../records/meeting_info_entity';
import { MeetingDocumentController, type MeetingDocumentDeps } from './meeting_document_controller';

const meeting = new MeetingInfoEntity({ meetingNo: '123', meetingCode: 'C1' });

function setUp(o: { doc?: MeetingDocumentEntity | null; saveAnswer?: (content: string) => MeetingDocumentEntity | null; meeting?: MeetingInfoEntity } = {}) {
  const saves: { content: string; meetingNo: string; meetingCode: string }[] = [];
  let loads = 0;
  const deps: MeetingDocumentDeps = {
    loadDocument: async () => {
      loads++;
      return o.doc === undefined ? new MeetingDocumentEntity({ content: '旧纪要', canEdit: true }) : o.doc;
    },
    saveDocument: async (a) => {
      saves.push(a);
      return o.saveAnswer ? o.saveAnswer(a.content) : new MeetingDocumentEntity({ content: a.content.trim(), canEdit: true });
    },
  };
  const h = new MeetingDocumentController(o.meeting ?? meeting, deps);
  return { h, saves, loads: () => loads };
}

describe('the meeting notes', () => {
  test('a meeting without number or code loads nothing and offers no editing', async () => {
    const { h, loads } = setUp({ meeting: new MeetingInfoEntity({ meetingNo: '123' }) });
    await h.load();
    expect([loads(), h.document, h.canEdit]).toEqual([0, null, false]);
  });

  test('a refused load shows no document and no edit action', async () => {
    const { h } = setUp({ doc: null });
    await h.load();
    expect([h.document, h.canEdit, h.loading]).toEqual([null, false, false]);
  });

  test('cancel after changes restores the saved content, and editing again starts from it', async () => {
    const { h } = setUp();
    await h.load();
    h.toggle();
    h.setText('改了一半');
    h.toggle();
    expect([h.editing, h.text]).toEqual([false, '旧纪要']);
    h.toggle();
    expect(h.text).toBe('旧纪要');
  });

  test('the text is saved as typed, blank lines too; the answer becomes the document', async () => {
    const { h, saves } = setUp();
    await h.load();
    h.toggle();
    h.setText('\n结论\n\n');
    expect(await h.save()).toBe(true);
    expect(saves).toEqual([{ content: '\n结论\n\n', meetingNo: '123', meetingCode: 'C1' }]);
    expect([h.editing, h.text, h.document?.content]).toEqual([false, '结论', '结论']);
  });

  test('a refused save keeps the editor and the unsaved text', async () => {
    const { h } = setUp({ saveAnswer: () => null });
    await h.load();
    h.toggle();
    h.setText('新');
    expect(await h.save()).toBe(false);
    expect([h.editing, h.text]).toEqual([true, '新']);
  });

  test('a saved document that may no longer be edited removes the edit action', async () => {
    const { h } = setUp({ saveAnswer: (c) => new MeetingDocumentEntity({ content: c, canEdit: false }) });
    await h.load();
    h.toggle();
    await h.save();
    expect(h.canEdit).toBe(false);
  });

  test('an answer arriving after the page closed changes nothing', async () => {
    const { h } = setUp();
    const loading = h.load();
    h.dispose();
    await loading;
    expect(h.document).toBeNull();
  });
});
