/*
 * Serves one route with two forms, picking between them from the route arguments. Each form builds
 * a controller through useHolder, wires it to the circle API, toasts and the navigator, and starts
 * its first load there. Typing goes through useHeldInput into the controller's setter, and the
 * observer wrapper redraws the form from what the controller kept, so limits applied there show up
 * in the field. Submitting and saving are controller calls too; the forms supply the callbacks
 * that close the page.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { find } from '../../../core/registry';
import type { PageProps } from '../../../router/route_types';
import { appNavigator } from '../../../router/app_navigator';
import { FNavBar } from '../../../components/f_nav_bar';
import { IMToast } from '../../../components/toast/im_toast';
import { platform } from '../../../platform';
import { S } from '../../../generated/l10n';
import { FStyle } from '../../../theme/f_style';
import { ApiCircle } from '../api_circle';
import { CREATE_NAME_MAX, categoryValue, editTitleKey, isCircleEditType, nameLength } from '../circle_square_rules';
import { type CircleEditType } from '../../../router/openers/circle_routes';
import { CircleEditController, CreateCircleController, circleEditDeps, createCircleDeps } from '../controller/create_circle_controller';
import { CircleSpinner } from '../widgets/circle_refresh_views';
import { circleColors } from '../widgets/circle_views';
import { CircleSubpageBackButton } from '../widgets/circle_dialogs';
import type { CircleFormArgs } from '../../../router/openers/circle_routes';
import { useHolder } from '../../../core/use_holder';
import { u } from '../../../theme/design_unit';
import { primaryBlue, dividerGrey, pageGrey } from '../../../theme/palette';
import { centredFillStyle, coverImageStyle, pageColumnStyle } from '../../../theme/shared_styles';
export type { CircleFormArgs };

const BLUE = primaryBlue;
const LIGHT_BLUE = '#bbdefb';
/**
 * Null and undefined become an empty string, while 0 and false keep their printed form.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const toast = (t: string) => void IMToast.showToast(t);

/** Typed text kept by a holder: the field shows the holder's text, also while an input method composes. */
function useHeldInput(held: string, set: (v: string) => void) {
  // A ref rather than state, because the change handler must see the new value at once, without
  // waiting for a render.
  const composing = useRef(false);
  // Null means the field shows the held text. A string is unfinished composition text that the
  // holder has not received.
  const [draft, setDraft] = useState<string | null>(null);
  return {
    value: draft ?? held,
    // Outside composition the draft is cleared before the setter runs, so the field falls back to
    // the held value. If the holder cuts 201 characters to 200, the field shows 200.
    onChange: (e: React.ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      // Intermediate text such as "jian" stays local. Passing it on would let the holder cut or
      // rewrite it in the middle of a composition.
      if (composing.current) return setDraft(e.target.value);
      setDraft(null);
      set(e.target.value);
    },
    onCompositionStart: () => {
      composing.current = true;
    },
    // The finished text is read from the element and handed over here, since browsers may send the
    // last change event while the composing flag is still set. Without this call that text would
    // stay in the draft and never reach the holder.
    onCompositionEnd: (e: React.CompositionEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      composing.current = false;
      setDraft(null);
      set(e.currentTarget.value);
    },
  };
}

/**
 * Creation form. Cover, name and category live in the controller, so submit takes no arguments and
 * the component keeps no copy of them.
 */
const CreateForm = observer(function CreateForm() {
  // The controller knows nothing of the navigator: closing arrives as a callback, here a plain
  // back with no result, unlike the edit form. Categories start loading with the holder, and its
  // close runs on stop.
  const c = useHolder(
    () =>
      new CreateCircleController(
        createCircleDeps(find(ApiCircle), {
          toast,
          close: () => appNavigator.back(),
        }),
      ),
    { start: (h) => void h.loadCategories(), stop: (h) => h.close() },
  );
  const cc = circleColors();
  const s = S.current;
  // Memoised on the cover, because creating the URL during every render would allocate a new one
  // for each keystroke in the name field.
  const preview = useMemo(() => (c.cover ? URL.createObjectURL(c.cover) : null), [c.cover]);
  // An object URL keeps its file in memory until it is revoked. The cleanup runs with the old
  // value when the cover changes and again on unmount; with no cover there is nothing to revoke.
  useEffect(() => () => void (preview && URL.revokeObjectURL(preview)), [preview]);
  // The counter further down measures c.name, not the draft, so it stands still during composition
  // and moves when the text is handed over.
  const name = useHeldInput(c.name, (v) => c.setName(v));

  const pickCover = async () => {
    // An empty result leaves picked undefined, and the cover chosen earlier then stays in place.
    const [picked] = await platform().files.pick({ accept: 'image/*' });
    if (picked) c.setCover(picked.file);
  };
  return (
    <div data-testid="circle-create" style={pageColumnStyle('var(--theme-card, #fff)', 'var(--text)')}>
      <FNavBar
        navTitle={s.circle_change_tip_6}
        keepLeading
        leading={<CircleSubpageBackButton />}
        actions={[
          <button key="submit" type="button" data-testid="circle-create-submit" onClick={() => void c.submit()} style={{ border: 0, background: 'none', color: `var(--cc-link, ${primaryBlue})`, fontSize: u(15), padding: `0 ${u(12)}`, cursor: 'pointer' }}>
            {s.submit}
          </button>,
        ]}
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: u(16) }}>
        <button
          type="button"
          data-testid="circle-create-cover"
          aria-label={s.circle_change_tip_9}
          onClick={() => void pickCover()}
          style={{ width: u(80), height: u(80), borderRadius: u(8), border: 0, padding: 0, overflow: 'hidden', background: 'var(--theme-page-bg, #f0f0f0)', color: cc.tertiaryText, fontSize: u(30), cursor: 'pointer' }}
        >
          {preview ? (
            <img data-testid="circle-create-cover-image" src={preview} alt="" style={coverImageStyle} />
          ) : (
            <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: u(30), height: u(30), display: 'block', margin: 'auto' }}>
              <path d="M12 4v16M4 12h16" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
            </svg>
          )}
        </button>
        <div style={{ display: 'flex', alignItems: 'center', gap: u(8), marginTop: u(16), borderBottom: `0.5px solid var(--cc-divider, ${dividerGrey})` }}>
          <input
            data-testid="circle-create-name"
            aria-label={s.circle_change_tip_8}
            placeholder={s.circle_change_tip_8}
            {...name}
            style={{ flex: 1, minWidth: 0, height: u(48), border: 0, outline: 0, background: 'transparent', color: cc.primaryText, fontSize: `${16 + FStyle.offset}px`, caretColor: BLUE }}
          />
          <span data-testid="circle-create-counter" style={{ color: cc.tertiaryText, fontSize: `${12 + FStyle.offset}px` }}>{`${nameLength(c.name)}/${CREATE_NAME_MAX}`}</span>
        </div>
        <div style={{ marginTop: u(20), color: cc.primaryText, fontSize: `${15 + FStyle.offset}px`, fontWeight: 600 }}>{s.circle_change_tip_7}</div>
        {c.loadingCategories ? (
          <div style={{ padding: u(16), display: 'flex', justifyContent: 'center' }}>
            <CircleSpinner size={22} stroke={2.5} />
          </div>
        ) : (
          <div role="radiogroup" aria-label={s.circle_change_tip_7} style={{ display: 'flex', flexWrap: 'wrap', gap: u(10), marginTop: u(12) }}>
            {c.categories.map((cat, i) => {
              // The same derived value is used for the comparison and for choose, so the
              // highlighted chip matches what the controller holds. The index in the key keeps
              // chips distinct when two categories yield the same value.
              const id = categoryValue(cat);
              const on = c.categoryId === id;
              return (
                <button
                  key={`${id}-${i}`}
                  type="button"
                  role="radio"
                  aria-checked={on}
                  data-testid="circle-create-category"
                  onClick={() => c.choose(id)}
                  style={{ border: 0, borderRadius: u(14), padding: `${u(6)} ${u(14)}`, background: on ? LIGHT_BLUE : 'var(--theme-appbar-bg, #ededed)', color: on ? BLUE : cc.primaryText, fontSize: `${13 + FStyle.offset}px`, cursor: 'pointer' }}
                >
                  {text(cat.name)}
                </button>
              );
            })}
          </div>
        )}
      </div>
    </div>
  );
});

/**
 * Edit form for one text of an existing circle. The kind decides the title and the input element,
 * while the length limit comes from the controller as c.maxLength.
 */
const EditForm = observer(function EditForm({ circleId, type }: { circleId: number; type: CircleEditType }) {
  const c = useHolder(
    () =>
      new CircleEditController(
        circleEditDeps(find(ApiCircle), {
          toast,
          // The true becomes the result of the opener's toNamed promise, which tells a saved edit
          // apart from a plain back.
          done: () => appNavigator.back(true),
        }),
        circleId,
        type,
      ),
    { start: (h) => void h.load(), stop: (h) => h.close() },
  );
  const cc = circleColors();
  const s = S.current;
  const field = useHeldInput(c.text, (v) => c.setText(v));
  // With border-box the textarea's vertical padding of 12 counts inside its height of 200, and
  // full width does not overflow the rounded box.
  const fieldStyle = { width: '100%', boxSizing: 'border-box' as const, border: 0, outline: 0, background: 'transparent', color: cc.primaryText, fontSize: `${15 + FStyle.offset}px`, caretColor: BLUE };
  // The spinner replaces the button during a save, so a second tap has nothing to hit. During
  // loading the button stays visible but disabled, which prevents saving before the current text
  // has arrived.
  const action = c.saving ? (
    <span key="saving" style={{ padding: `0 ${u(12)}`, display: 'flex' }}>
      <CircleSpinner size={18} stroke={2} />
    </span>
  ) : (
    <button key="save" type="button" data-testid="circle-edit-save" disabled={c.loading} onClick={() => void c.save()} style={{ border: 0, background: 'none', color: BLUE, opacity: c.loading ? 0.4 : 1, fontSize: u(15), padding: `0 ${u(12)}`, cursor: 'pointer' }}>
      {s.release}
    </button>
  );
  // The field is not mounted until loading ends, so autoFocus takes effect when the loaded text is
  // already there and nothing can be typed that the load would overwrite.
  return (
    <div data-testid="circle-edit" style={pageColumnStyle('var(--theme-card, #fff)', 'var(--text)')}>
      <FNavBar navTitle={s[editTitleKey(type)]} keepLeading leading={<CircleSubpageBackButton />} backgroundColor="var(--theme-card, #fff)" actions={[action]} />
      {c.loading ? (
        <div style={centredFillStyle}>
          <CircleSpinner size={26} stroke={2.5} />
        </div>
      ) : (
        <div style={{ padding: u(16) }}>
          <div style={{ borderRadius: u(8), background: `var(--theme-page-bg, ${pageGrey})`, padding: `0 ${u(12)}` }}>
            {type === 'name' ? (
              <input data-testid="circle-edit-field" aria-label={s[editTitleKey(type)]} autoFocus enterKeyHint="done" {...field} style={{ ...fieldStyle, height: u(50) }} />
            ) : (
              <textarea data-testid="circle-edit-field" aria-label={s[editTitleKey(type)]} autoFocus {...field} style={{ ...fieldStyle, height: u(200), padding: `${u(12)} 0`, resize: 'none' }} />
            )}
          </div>
          <div data-testid="circle-edit-counter" style={{ textAlign: 'right', marginTop: u(6), color: cc.tertiaryText, fontSize: `${12 + FStyle.offset}px` }}>{`${nameLength(c.text)}/${c.maxLength}`}</div>
        </div>
      )}
    </div>
  );
});

/** "/circleCreate": the request for a new circle, or, given a circle id and a text kind, the edit of that text (closes with true once saved). */
export default function CreateCirclePage({ route }: PageProps<CircleFormArgs>) {
  // A route opened without arguments is treated as an empty object and so leads to the creation
  // form.
  const a = route.arguments ?? {};
  // The number check rejects ids such as the string "4", and the range check rejects 0, negatives
  // and NaN. Id 4 with kind "profile" edits; id 4 with "avatar" creates. Each form is its own
  // component, so this early return does not change the order of hooks.
  if (typeof a.circleId === 'number' && a.circleId >= 1 && isCircleEditType(a.editType)) return <EditForm circleId={a.circleId} type={a.editType} />;
  return <CreateForm />;
}
