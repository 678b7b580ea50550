/*
 * Edits the tag of one favourite or note through a text field that is led by a marker character.
 * Typed text runs from the input through useMarkerComposition to change, which limits its length,
 * hands it to the controller and keeps the caret position the controller returns. A layout effect
 * then applies that position once the new text is in the field. The controller holds the selected
 * tags, the armed tag and the suggestions, and the page redraws as they change. Done waits for the
 * controller and closes the route with its answer, while cancel closes it with undefined.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef } from 'react';
import { find } from '../../core/registry';
import { useHolder } from '../../core/use_holder';
import { IMToast } from '../../components/toast/im_toast';
import type { PageProps } from '../../router/route_types';
import { SEARCH_MARKER } from './collect_rules';
import { CollectTagManager } from './controller/collect_tag_controller';
import { EditCollectTagController, MAX_TAG_NAME } from './controller/edit_collect_tag_controller';
import { cutUnits, limitedText } from '../../widgets/limited_text/limited_text_rules';
import { useMarkerComposition } from './marker_field';
import type { EditCollectTagArgs } from '../../router/openers/favourites_routes';
import { ApiPrime } from '../../http/api_prime';
import { themed } from '../../theme/themed';
import { offsetTextSize as fs, u } from '../../theme/design_unit';
import { primaryBlue, hintGrey, inkGrey, pageGrey } from '../../theme/palette';
import { pageColumnStyle } from '../../theme/shared_styles';

const ACCENT = primaryBlue;

/** The marker and at most a tag name's units. */
const cutTagInput = (t: string) => cutUnits(t, SEARCH_MARKER.length + MAX_TAG_NAME);

/** "/editCollectTag": the one tag of a favourite or note, chosen among the user's tags or typed new. */
const EditCollectTagPage = observer(function EditCollectTagPage({ route }: PageProps<EditCollectTagArgs>) {
  const args = route.arguments ?? { isNote: false, primeId: 0, tagNames: [] };
  // The controller gets its API, tag store and toast passed in and does not look them up itself.
  // Arguments missing from the route fall back to a favourite with id 0 and no tags, so the page
  // still renders.
  const c = useHolder(() => new EditCollectTagController(args, { prime: find(ApiPrime), tags: find(CollectTagManager), toast: (t) => void IMToast.showToast(t) }), { start: (h) => void h.start() });
  const input = useRef<HTMLInputElement>(null);
  // A caret position waiting to be applied, or null when there is none. It starts at 1 so that the
  // first layout places the caret behind the marker and not in front of it.
  const caret = useRef<number | null>(1);
  // Without a dependency list this runs after every commit, before the browser paints, so the
  // caret does not visibly jump. Resetting the ref to null makes each position apply once;
  // otherwise an unrelated redraw, such as tags arriving, would pull the caret back from where the
  // user had put it.
  useLayoutEffect(() => {
    if (caret.current !== null && input.current) {
      input.current.setSelectionRange(caret.current, caret.current);
      caret.current = null;
    }
  });
  // The one way text reaches the controller, for typing, for the end of a composition and for the
  // Backspace case below. A null from the controller leaves the caret where the browser has it.
  const change = (t: string, composing: boolean) => {
    caret.current = c.onInputChange(limitedText(t, composing, cutTagInput));
  };
  // While ime.draft is not null the input shows it in place of c.input, so the controlled value
  // does not overwrite what the input method is still composing.
  const ime = useMarkerComposition(change);
  // An empty answer from the controller keeps the page open; only a truthy one is handed back to
  // the opener.
  const done = async () => {
    const chosen = await c.done();
    if (chosen) route.pop(chosen);
  };
  // The hint is drawn as a separate span because a native placeholder shows only in an empty
  // field, and this one can still hold the marker when the user has typed nothing.
  const hint = c.selectedTags.length === 0 && c.isInputEmpty;
  return (
    <div data-testid="edit-collect-tag-page" style={pageColumnStyle(`var(--bg, ${pageGrey})`)}>
      <div style={{ height: u(50), display: 'flex', alignItems: 'center', padding: `0 ${u(16)}` }}>
        <button type="button" data-testid="edit-tag-cancel" onClick={() => route.pop(undefined)} style={{ border: 0, background: 'none', fontSize: fs(16), padding: 0, cursor: 'pointer', color: 'var(--text, #222)' }}>
          取消
        </button>
        <div style={{ flex: 1, textAlign: 'center', fontSize: u(17), fontWeight: 600 }}>编辑标签</div>
        <button type="button" data-testid="edit-tag-done" onClick={() => void done()} style={{ width: u(50), height: u(31), border: 0, borderRadius: u(4), background: ACCENT, color: '#fff', fontSize: fs(14), cursor: 'pointer' }}>
          完成
        </button>
      </div>
      <div style={{ minHeight: u(48), background: themed.card(), display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: u(6), padding: `${u(6)} ${u(12)}`, boxSizing: 'border-box' }}>
        {c.selectedTags.map((t) => (
          <span key={t} data-testid="edit-tag-selected" data-armed={c.armedTag === t} style={{ fontSize: u(13), padding: `${u(3)} ${u(8)}`, borderRadius: u(4), color: c.armedTag === t ? '#fff' : ACCENT, background: c.armedTag === t ? ACCENT : 'rgba(0,99,255,0.12)' }}>
            {t}
          </span>
        ))}
        <div style={{ position: 'relative', width: u(140) }}>
          <input
            ref={input}
            autoFocus
            data-testid="edit-tag-input"
            aria-label="tag"
            enterKeyHint="done"
            value={ime.draft ?? c.input}
            onChange={(e) => ime.onChange(e.target.value)}
            onCompositionStart={ime.onCompositionStart}
            onCompositionEnd={(e) => ime.onCompositionEnd(e.currentTarget.value)}
            onClick={() => c.disarm()}
            onKeyDown={(e) => {
              const el = e.currentTarget;
              // the Enter that commits an input method's word is not the field's submit
              if (e.key === 'Enter' && !e.nativeEvent.isComposing) void c.commitInput();
              else if (e.key === 'Backspace' && el.value === SEARCH_MARKER && el.selectionStart === 0 && el.selectionEnd === 0) {
                // With the caret in front of the marker there is nothing to its left to delete, so
                // the browser would send no change event. The key is handled here instead.
                e.preventDefault();
                // Passes on the empty text that deleting the marker from behind it would have
                // produced, so Backspace has the same effect on either side of the marker.
                change('', false);
              }
            }}
            style={{ width: '100%', border: 0, outline: 'none', background: 'transparent', fontSize: fs(14), caretColor: ACCENT }}
          />
          {hint && <span style={{ position: 'absolute', left: 2, top: '50%', transform: 'translateY(-50%)', color: '#bbb', pointerEvents: 'none', whiteSpace: 'nowrap', fontSize: fs(14) }}>搜索或新增标签</span>}
        </div>
      </div>
      {c.allTags.length > 0 && (
        <div style={{ padding: `${u(14)} ${u(12)}` }}>
          <div style={{ fontSize: u(13), color: hintGrey, marginBottom: u(10) }}>我的标签</div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: u(8) }}>
            {c.suggestions.map((t) => {
              // A selected tag that is among the suggestions is drawn in the accent colour, and a
              // tap on it goes through the same toggle that selected it.
              const on = c.selectedTags.includes(t);
              return (
                <button key={t} type="button" data-testid="edit-tag-suggestion" onClick={() => c.toggleTag(t)} style={{ border: 0, fontSize: u(13), padding: `${u(5)} ${u(10)}`, borderRadius: u(4), transition: 'all 150ms', cursor: 'pointer', color: on ? ACCENT : themed.text(inkGrey), background: on ? 'rgba(0,99,255,0.12)' : 'rgba(0,0,0,0.08)' }}>
                  {t}
                </button>
              );
            })}
          </div>
        </div>
      )}
    </div>
  );
});

export default EditCollectTagPage;
