import { S } from '../../generated/l10n';
import { askSandboxResult } from '../../widgets/sandbox_sheet';

/** Asks whether the sandbox face check passes; closing the sheet plays a face that did not pass. */
export async function askFaceSandbox(): Promise<boolean> {
  const s = S.current;
  const r = await askSandboxResult<'pass' | 'fail'>({
    title: s.face_sandbox_title,
    note: s.face_sandbox_note,
    choices: [
      { key: 'pass', text: s.face_sandbox_pass },
      { key: 'fail', text: s.face_sandbox_fail, danger: true },
    ],
    dismissed: 'fail',
    testId: 'face-sandbox-sheet',
  });
  return r === 'pass';
}
