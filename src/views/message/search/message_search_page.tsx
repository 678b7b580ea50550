/*
 * Runs the global search page, from typing to the sections of results. Each change updates the
 * field at once and restarts the debounce; when that expires, friends and groups are filtered in
 * memory while the chat history is requested from the server. A generation counter and a mounted
 * flag decide whether a late reply may still be shown. Sections with rows are then drawn in a
 * fixed order, each cut to a few rows, with a button to the full list when there are more.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { REQUEST_FAILED_TEXT } from '../../../http/http_runner';
import { showFailure } from '../../../components/toast/im_toast';
import { find, tryFind } from '../../../core/registry';
import { platform } from '../../../platform';
import { appNavigator } from '../../../router/app_navigator';
import type { PageProps } from '../../../router/route_types';
import { BackArrow } from '../../../components/f_nav_bar';
import { CurrentUser } from '../../../core/current_user';
import { ApiMessage } from '../api_message';
import { ConversationController } from '../controller/conversation_controller';
import { MessagePeers } from '../message_peers';
import { MessageExt } from '../message_ext';
import { ClearIcon, SearchIcon } from '../../../widgets/icons/control_icons';
import { S } from '../../../generated/l10n';
import { searchLocalFriends, searchLocalGroups, SearchDebouncer } from './message_search_logic';
import { type ChatHistorySearchItem, type ContactSearchItem, type FavoriteSearchItem, type GroupSearchItem } from '../../../router/openers/message_routes';
import { SECTION_TEXTS, SectionRows } from './message_search_rows';
import { MessageSearchController } from './message_search_controller';
import type { SearchSection } from '../../../router/openers/message_routes';
import { messageRoutes } from '../../../router/openers/message_routes';
import { textGreyInk } from '../../../theme/text_colors';
import { themed } from '../../../theme/themed';
import { u } from '../../../theme/design_unit';
import { tintedColumnBodyStyle } from '../../../theme/shared_styles';

/**
 * With 5 matches a section shows them all and no button; with 6 it shows five and the button,
 * which hands over the full set of rows.
 */
const SECTION_LIMIT = 5;

/** Which favourites match is not settled; none are listed. */
async function searchFavorites(_keyword: string): Promise<FavoriteSearchItem[]> {
  // With no rows here, the favourites section is filtered out below and never drawn.
  return [];
}

/** Global search over friends, groups, the server's chat history and the favourites. */
export default function MessageSearchPage(_: PageProps<void>) {
  // Follows every keystroke, whereas the keyword below is the trimmed text of the last search that
  // ran. Highlighting and the empty notice use the keyword, so they match the results and not the
  // half-typed field.
  const [text, setText] = useState('');
  const [keyword, setKeyword] = useState('');
  const [searching, setSearching] = useState(false);
  const [contacts, setContacts] = useState<ContactSearchItem[]>([]);
  const [groups, setGroups] = useState<GroupSearchItem[]>([]);
  const [history, setHistory] = useState<ChatHistorySearchItem[]>([]);
  const [favorites, setFavorites] = useState<FavoriteSearchItem[]>([]);
  // Number of the latest search. It is a ref because a running search must compare against the
  // current value, not the one captured by its render.
  const generation = useRef(0);
  const mounted = useRef(true);
  // One instance for the life of the page. A new one on each render would not know the earlier
  // timer, and every keystroke would start its own search.
  const debouncer = useMemo(() => new SearchDebouncer(platform().clock), []);
  // The message API is looked up once, when the controller is built. The user id, conversation
  // list and previews are looked up during each search, so a later change of these is picked up.
  const server = useMemo(
    () =>
      new MessageSearchController({
        api: find(ApiMessage),
        userId: () => tryFind(CurrentUser)?.userId ?? '',
        conversations: () => tryFind(ConversationController),
        previews: () => find(MessageExt),
      }),
    [],
  );
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    // Set again here and not only in the ref's initial value: in development, React's strict mode
    // runs the cleanup and then the effect once more, and the flag would otherwise stay false and
    // block every reply.
    mounted.current = true;
    input.current?.focus();
    return () => {
      mounted.current = false;
      // Stops a search that is still waiting from starting after the page has closed.
      debouncer.cancel();
    };
  }, [debouncer]);

  const runSearch = async (raw: string) => {
    const kw = raw.trim();
    // Raised before the check for blank text, so clearing the field also outdates a running
    // request. If 'ab' is search 1 and clearing is search 2, the reply to 1 no longer matches and
    // is dropped.
    const gen = ++generation.current;
    setKeyword(kw);
    if (kw === '') {
      setContacts([]);
      setGroups([]);
      setHistory([]);
      setFavorites([]);
      // The outdated request returns early and will not reset the flag itself, so the progress bar
      // has to be switched off here.
      if (mounted.current) setSearching(false);
      return;
    }
    // Friends and groups change immediately, while history rows from the previous search stay
    // until the new reply arrives. Without registered peers both local lists are empty.
    const peers = tryFind(MessagePeers);
    setContacts(peers ? searchLocalFriends(peers.friends(), kw) : []);
    setGroups(peers ? searchLocalGroups(peers.groups(), kw) : []);
    // Also holds back the empty notice, which must not appear while the server may still return
    // hits.
    setSearching(true);
    // The catch is attached to the history request and not to the pair, so a failure there is
    // dealt with before Promise.all sees it and the favourites are still applied.
    const [h, f] = await Promise.all([server.searchChatHistory(kw).catch(showFailure('searching the chat history', REQUEST_FAILED_TEXT, [] as ChatHistorySearchItem[])), searchFavorites(kw)]);
    // Leaving the searching flag alone is right for an outdated reply, because it now belongs to
    // the newer search.
    if (!mounted.current || gen !== generation.current) return;
    setHistory(h);
    setFavorites(f);
    setSearching(false);
  };

  const onChange = (v: string) => {
    setText(v);
    // The clear button comes through here too: the field empties at once, but the results go only
    // after the debounce has run.
    debouncer.schedule(() => void runSearch(v));
  };

  // The order of this array is the order on screen, and sections without rows are removed, so an
  // empty result means no section at all matched.
  const sections: SearchSection[] = (
    [
      { kind: 'contacts', rows: contacts },
      { kind: 'groups', rows: groups },
      { kind: 'history', rows: history },
      { kind: 'favorites', rows: favorites },
    ] as SearchSection[]
  ).filter((s) => s.rows.length > 0);

  return (
    <div data-testid="message-search-page" style={tintedColumnBodyStyle('var(--bg)')}>
      <header style={{ flex: 'none', height: u(50), background: themed.surface(), display: 'flex', alignItems: 'center', paddingRight: u(16) }}>
        <BackArrow color={themed.text('#1a1a1a')} onClick={() => appNavigator.back()} />
        <label style={{ flex: 1, height: u(36), borderRadius: u(8), background: 'var(--bg)', display: 'flex', alignItems: 'center', gap: u(6), padding: `0 ${u(10)}` }}>
          <SearchIcon size={20} color={textGreyInk.secondary} />
          <input
            ref={input}
            data-testid="message-search-input"
            value={text}
            placeholder={S.current.msg_search_hint}
            onChange={(e) => onChange(e.target.value)}
            style={{ flex: 1, minWidth: 0, border: 0, outline: 0, background: 'transparent', fontSize: u(15) }}
          />
          {text !== '' && (
            <button type="button" aria-label="clear" onClick={() => onChange('')} style={{ border: 0, background: 'transparent', padding: 0, display: 'flex', cursor: 'pointer' }}>
              <ClearIcon />
            </button>
          )}
        </label>
      </header>
      {searching && <div data-testid="search-progress" className="search-progress" style={{ height: 1, background: 'var(--color-primary)', flex: 'none' }} />}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${u(8)} 0` }}>
        {sections.length === 0 && keyword !== '' && !searching ? (
          <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: textGreyInk.secondary, fontSize: u(14) }}>{S.current.contact_search_empty_tip}</div>
        ) : (
          sections.map((s, i) => (
            <section key={s.kind} data-testid={`search-section-${s.kind}`} style={{ background: themed.surface(), marginTop: i ? u(8) : 0 }}>
              <div style={{ padding: `${u(10)} ${u(16)} ${u(4)}`, fontWeight: 500, fontSize: u(14), color: themed.text('#1a1a1a') }}>{SECTION_TEXTS[s.kind].title}</div>
              <SectionRows section={s} keyword={keyword} limit={SECTION_LIMIT} />
              {s.rows.length > SECTION_LIMIT && (
                <button
                  type="button"
                  data-testid={`search-more-${s.kind}`}
                  onClick={() => void messageRoutes.messageSearchMore.open({ title: SECTION_TEXTS[s.kind].title, section: s, keyword })}
                  style={{ border: 0, background: 'transparent', color: '#576b95', fontSize: u(14), padding: `${u(10)} ${u(16)}`, cursor: 'pointer', textAlign: 'left', width: '100%' }}
                >
                  {SECTION_TEXTS[s.kind].more}
                </button>
              )}
            </section>
          ))
        )}
      </div>
    </div>
  );
}
