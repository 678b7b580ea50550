/*
 * Collects a title, a text, a due time and the late-submission choice, and publishes them as a
 * homework of one group. The due time comes from a picker sheet, whose bounds are worked out when
 * it opens. Submitting checks the form, sends it once and closes the page with true, which tells
 * the opener to reload. If publishing does not succeed, the page stays open with everything that
 * was entered.
 */
import { platform } from '../../../platform';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { Input, Switch, TextArea } from 'antd-mobile';
import { S } from '../../../generated/l10n';
import type { PageProps } from '../../../router/route_types';
import { FNavBar } from '../../../components/f_nav_bar';
import { IMToast } from '../../../components/toast/im_toast';
import { formatHomeworkDateTime } from './group_homework_rules';
import { pickerStart, publishBounds } from './deadline_picker_rules';
import { DeadlinePicker } from './deadline_picker';
import { BLUE, GREY, pageStyle, useHomework } from './homework_widgets';
import { cutGraphemes } from '../../../core/graphemes';
import { useLimitedText } from '../../../widgets/limited_text/use_limited_text';
import { themed } from '../../../theme/themed';
import { u } from '../../../theme/design_unit';
import { ChevronRightIcon } from '../../../widgets/icons/control_icons';

/**
 * Applies to the title alone; the text below it is not limited on this page.
 */
const TITLE_MAX = 100;
/** The late-submission switch: a white thumb; on, a blue track and outline; off, a light grey track in a grey outline. */
const LATE_SWITCH = { '--checked-color': BLUE, '--adm-color-border': '#C8C8C8', '--adm-color-background': '#D8D8D8', '--adm-color-text-light-solid': '#FFFFFF' } as CSSProperties;
/**
 * Shared by the four boxes of the form. Its side margins are u(12) each, which is why the deadline
 * button, spreading this style, takes a width of 100% less u(24): at full width it would stick out
 * by its margins.
 */
const field = { background: themed.card(), borderRadius: u(10), padding: `${u(10)} ${u(12)}`, margin: `${u(10)} ${u(12)} 0` } as const;

/** "/groupHomeworkPublish?gId=": title, text, due time and the late-submission switch; closes with true once published. */
export default function GroupHomeworkPublishPage({ route }: PageProps<{ gId: string }>) {
  const gId = route.parameters.gId ?? '';
  // The value, the change handler and the composition handlers come from one hook and go to the
  // same input. They belong together, so replacing the input means passing on all of them.
  const { text: title, props: titleProps, typed: typeTitle } = useLimitedText('', (t) => cutGraphemes(t, TITLE_MAX));
  const [content, setContent] = useState('');
  // Null until a time is confirmed in the sheet. There is no default, and submit refuses to go on
  // without one.
  const [deadline, setDeadline] = useState<Date | null>(null);
  const [late, setLate] = useState(false);
  // Null means the sheet is closed. The start and both bounds are stored when it opens, so they
  // hold still while the user scrolls; worked out during render, they would move along with the
  // clock.
  const [picker, setPicker] = useState<{ initial: Date; earliest: Date; latest: Date } | null>(null);
  // A ref and not state, because a second tap can arrive before React has rendered again.
  const sending = useRef(false);
  const alive = useRef(true);
  // Lets the code after an await find out that the page has gone.
  useEffect(() => () => void (alive.current = false), []);
  const homework = useHomework();
  const s = S.current;

  // Reads the clock at each opening, so the bounds fit the present moment even if the form has
  // been open for a long time. A deadline chosen before is handed over as the wish for the start.
  const pick = () => {
    const { earliest, latest } = publishBounds(new Date(platform().clock.now()));
    // the sheet keeps the start between the bounds
    setPicker({ initial: pickerStart(deadline, earliest), earliest, latest });
  };

  // Checks in a fixed order, title before deadline, and stops at the first gap, so one tap shows
  // one message.
  const submit = async () => {
    if (sending.current) return;
    // A title of blanks alone becomes '' and is refused. The trimmed text is also what gets sent.
    const t = title.trim();
    if (!t) return void IMToast.showToast(s.group_homework_title_required);
    if (!deadline) return void IMToast.showToast(s.group_homework_deadline_required);
    // Set only after the checks: a refused form must not block the next tap.
    sending.current = true;
    try {
      // The due time goes out as whole milliseconds since 1970 in UTC, so it does not depend on
      // the device's time zone. The switch becomes 1 or 0. The text may be empty, as only the
      // title and the deadline are required.
      const published = await homework.publish({ groupId: gId, title: t, content: content.trim(), deadlineTime: Math.floor(deadline.getTime()), allowLateSubmit: late ? 1 : 0 });
      // When the user has left in the meantime, the homework may well be published, but no toast
      // is shown and no page is closed.
      if (!alive.current) return;
      if (published) {
        void IMToast.showToast(s.group_homework_publish_success);
        // The list page reloads on exactly this true.
        route.pop(true);
      }
    } finally {
      // In finally, so the lock is released after a success, a failure, the early return above and
      // a thrown error alike.
      sending.current = false;
    }
  };

  return (
    <div data-testid="group-homework-publish" style={pageStyle}>
      <FNavBar navTitle={s.group_homework_publish} />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div style={field}>
          <Input
            data-testid="homework-title-input"
            aria-label={s.group_homework_title_hint}
            placeholder={s.group_homework_title_hint}
            value={title}
            onChange={typeTitle}
            onCompositionStart={titleProps.onCompositionStart}
            onCompositionEnd={titleProps.onCompositionEnd}
          />
        </div>
        <div style={field}>
          <TextArea data-testid="homework-content-input" aria-label={s.group_homework_content_hint} placeholder={s.group_homework_content_hint} value={content} onChange={setContent} autoSize={{ minRows: 5, maxRows: 8 }} />
        </div>
        <button type="button" data-testid="homework-deadline-row" onClick={pick} style={{ ...field, display: 'flex', alignItems: 'center', width: `calc(100% - ${u(24)})`, border: 0, cursor: 'pointer', fontSize: u(15), color: 'var(--text)' }}>
          <span style={{ flex: 1, textAlign: 'left' }}>{s.group_homework_deadline}</span>
          <span data-testid="homework-deadline-text" style={{ color: GREY, fontSize: u(14) }}>{deadline ? formatHomeworkDateTime(deadline) : s.group_homework_select_deadline}</span>
          <span aria-hidden style={{ color: GREY, marginLeft: u(6) }}><ChevronRightIcon size="1em" /></span>
        </button>
        <div style={{ ...field, display: 'flex', alignItems: 'center', gap: u(10) }}>
          <div style={{ flex: 1 }}>
            <div style={{ fontSize: u(15) }}>{s.group_homework_allow_late_submit}</div>
            <div style={{ fontSize: u(12), color: GREY, marginTop: u(4) }}>{late ? s.group_homework_allow_late_submit_desc : s.group_homework_late_submit_closed_desc}</div>
          </div>
          <Switch data-testid="group_homework_allow_late_switch" aria-label={s.group_homework_allow_late_submit} checked={late} onChange={setLate} style={LATE_SWITCH} />
        </div>
        <div style={{ padding: `${u(20)} ${u(12)}` }}>
          <button type="button" data-testid="homework-publish-submit" onClick={() => void submit()} style={{ width: '100%', height: u(44), border: 0, borderRadius: u(8), background: BLUE, color: '#fff', fontSize: u(16), cursor: 'pointer' }}>
            {s.group_homework_publish}
          </button>
        </div>
      </div>
      <DeadlinePicker
        open={picker !== null}
        initial={picker?.initial ?? new Date(platform().clock.now())}
        earliest={picker?.earliest ?? new Date(platform().clock.now())}
        latest={picker?.latest ?? new Date(platform().clock.now())}
        onClose={(v) => {
          // The sheet closes whether or not a time was chosen. Closing it without a value leaves
          // an earlier deadline in place.
          setPicker(null);
          if (v && alive.current) setDeadline(v);
        }}
      />
    </div>
  );
}
