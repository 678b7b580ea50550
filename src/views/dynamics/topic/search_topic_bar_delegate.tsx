/*
 * Searches topics by name and closes the page with the topic the user taps. Typing only edits the
 * query and clears the list; the request goes out on submit. Each submit, edit and unmount changes
 * a shared counter, and a reply is shown only if the counter still has the value its submit took.
 * This keeps slow replies from filling the list for a query that is no longer current. Rows are
 * drawn by TopicItem, which leaves loading and failure of the picture to TopicPicture.
 */
import { useEffect, useRef, useState } from 'react';
import { find } from '../../../core/registry';
import { S } from '../../../generated/l10n';
import { BackArrow } from '../../../components/f_nav_bar';
import { appNavigator } from '../../../router/app_navigator';
import type { PageProps } from '../../../router/route_types';
import { ApiDynamics } from '../api_dynamics';
import type { TopicEntity } from '../entity/topic_entity';
import { searchTopics } from './topic_controller';
import { u } from '../../../theme/design_unit';
import { dividerGrey, hintGrey } from '../../../theme/palette';
import { fillRowStyle, pageColumnStyle, scrollBodyStyle } from '../../../theme/shared_styles';
import { WarningIcon } from '../../../widgets/icons/mark_icons';

const TOPIC_MARK = 'assets/dynamics/icon_topic_img.png';

/**
 * Draws a fixed square in one of three states: empty while loading, the picture once loaded, or a
 * warning with text after a failure. The size is the same in each, so rows don't shift as pictures
 * arrive.
 */
function TopicPicture({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const box = { flex: 'none', width: u(58), height: u(58), borderRadius: u(8), overflow: 'hidden', background: 'var(--bg, #F2F2F2)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', color: hintGrey, fontSize: u(10) } as const;
  // no address fails like a picture that did not load
  if (failed || url === '')
    return (
      <div data-testid="topic-image-failed" style={box}>
        <WarningIcon size={16} />
        <span>{S.current.dynamics_image_load_fail}</span>
      </div>
    );
  // The image is in the page from the start, hidden, because it has to be there to load and report
  // back; showing it only after onLoad keeps a half-loaded picture out of sight.
  return (
    <div style={box}>
      <img src={url} alt="" onLoad={() => setLoaded(true)} onError={() => setFailed(true)} style={{ width: '100%', height: '100%', objectFit: 'cover', display: loaded ? 'block' : 'none' }} />
    </div>
  );
}

/** One topic row: picture, the topic mark and name in bold, the description and the post count. */
export function TopicItem({ topic, onTap }: { topic: TopicEntity; onTap: () => void }) {
  // A topic without a name shows an empty name, and one without a post count shows 0. Long names
  // and descriptions are cut to one line with an ellipsis.
  return (
    <button
      type="button"
      data-testid="topic-item"
      onClick={onTap}
      style={{ display: 'flex', gap: u(10), alignItems: 'center', width: '100%', padding: `${u(10)} ${u(12)}`, border: 0, borderBottom: `0.5px solid var(--cc-divider, ${dividerGrey})`, background: 'transparent', textAlign: 'left', cursor: 'pointer', color: 'var(--text)' }}
    >
      <TopicPicture url={topic.imageUrl} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: u(4) }}>
        <span style={{ display: 'flex', alignItems: 'center', gap: u(4), minWidth: 0 }}>
          <img src={TOPIC_MARK} alt="" aria-hidden style={{ flex: 'none', width: u(16), height: u(16), display: 'block' }} />
          <span data-testid="topic-item-name" style={{ fontWeight: 700, fontSize: u(15), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{topic.name ?? ''}</span>
        </span>
        <span style={{ color: hintGrey, fontSize: u(12), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{topic.descriptionText}</span>
        <span data-testid="topic-item-count" style={{ color: hintGrey, fontSize: u(12) }}>{S.current.dynamics_topic_square_count(topic.postCount ?? 0)}</span>
      </span>
    </button>
  );
}

/** "/searchTopic": searches topics by name on submit; closes with the topic tapped, or without one. */
export default function SearchTopicBarDelegate(_: PageProps<{ mode?: number }>) {
  const s = S.current;
  const [query, setQuery] = useState('');
  const [rows, setRows] = useState<TopicEntity[]>([]);
  // Number of the latest request or edit. It is a ref so that a search awaiting its reply sees the
  // current value and not the one from its own render.
  const asked = useRef(0);
  const input = useRef<HTMLInputElement>(null);
  // Focuses the input once on mount, so the user can type right away.
  useEffect(() => input.current?.focus(), []);
  useEffect(
    () => () => {
      // Tickets taken by submit are never negative, so no pending search can match -1 and set rows
      // after the page is gone.
      asked.current = -1;
    },
    [],
  );
  // Starts a search for the trimmed query, replacing any earlier one.
  const submit = async () => {
    const q = query.trim();
    // Taken before the check for an empty query, so submitting blanks also cancels a search still
    // running.
    const n = ++asked.current;
    setRows([]);
    if (q === '') return;
    const found = await searchTopics(find(ApiDynamics), q);
    // Drops an outdated reply. If a search took ticket 1 and the user then types a letter, the
    // counter is 2 and the rows found for 1 are ignored.
    if (n !== asked.current) return;
    setRows(found);
  };
  // Row keys join the topic id with the index, so topics with a repeated or missing id still get
  // distinct keys. Both the arrow and the cancel button go back without a topic, while a row
  // passes its own.
  return (
    <div data-testid="topic-search" style={pageColumnStyle('var(--theme-card, #fff)', 'var(--text)')}>
      <header style={{ flex: 'none', height: u(50), display: 'flex', alignItems: 'center', gap: u(4) }}>
        <BackArrow color="var(--text)" onClick={() => appNavigator.back()} />
        <form
          role="search"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            void submit();
          }}
          style={fillRowStyle}
        >
          <input
            ref={input}
            data-testid="topic-search-input"
            type="search"
            enterKeyHint="search"
            value={query}
            placeholder={s.dynamics_topic_square_search_hint}
            onChange={(e) => {
              // Keeps the text exactly as typed; trimming waits until submit, so spaces can be
              // entered between words.
              setQuery(e.target.value);
              // while typing the body shows nothing
              asked.current++;
              // Clears the rows of the last search, which no longer belong to the edited text. The
              // counter step before it stops a pending reply from bringing them back.
              setRows([]);
            }}
            style={{ width: '100%', boxSizing: 'border-box', height: u(36), borderRadius: u(18), border: 0, outline: 0, padding: `0 ${u(12)}`, background: 'var(--bg, #f5f6f8)', fontSize: u(15), color: 'var(--text)' }}
          />
        </form>
        <button type="button" data-testid="topic-search-cancel" onClick={() => appNavigator.back()} style={{ flex: 'none', border: 0, background: 'transparent', padding: `0 ${u(12)}`, fontSize: u(15), color: 'var(--text)', cursor: 'pointer' }}>
          {` ${s.cancel} `}
        </button>
      </header>
      <div data-testid="topic-search-results" style={scrollBodyStyle}>
        {rows.map((t, i) => (
          <TopicItem key={`${t.id ?? ''}-${i}`} topic={t} onTap={() => appNavigator.back(t)} />
        ))}
      </div>
    </div>
  );
}
