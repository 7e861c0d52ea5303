/*
 * Holds one draft puzzle for as long as the page is mounted and lets the controls change it in
 * place. React cannot see such changes, so handlers call `rebuild` after touching the draft or the
 * tracing picture, and the render reads the new values straight from those objects. Saving checks
 * the draft, then hands it to NonogramBloc, whose states come back as the progress ring and the
 * toasts. The tracing picture is kept apart from the draft: SaveNonogram carries only the puzzle,
 * so a picked file is not part of it.
 */
import { useEffect, useReducer, useRef, useState, type CSSProperties } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../core/bloc/bloc_provider';
import { ColorSwatchProvider } from '../../core/di/injection';
import { getIt } from '../../core/di/locator';
import { AppColors } from '../../core/resources/app_colors';
import { argbToCss, withOpacity } from '../../core/resources/color';
import { h, sp, w } from '../../core/resources/sizes';
import type { NonogramMakerPageParams } from '../../core/route/routes';
import { Translations } from '../../core/translation/translations';
import { Popup } from '../../core/view/dialog/popup';
import { Flat } from '../../core/view/flat';
import { statusBarInset } from '../../core/view/nono_scaffold';
import { imagePicker } from '../../platform/image_picker/image_picker';
import { AdminBloc, AdminLoaded, LoadAdmin } from '../admin/bloc/admin_bloc';
import { Role } from '../admin/model/role';
import { ProgressRing } from '../admin/view/curator_scaffold';
import {
  Failure,
  NonogramBloc,
  NonogramSaved,
  SaveNonogram,
  SavingNonogram,
} from '../nonogram/bloc/nonogram_bloc';
import { NonogramWidget } from '../nonogram/view/nonogram_widget';
import {
  copyForEditing,
  MakerNames,
  newMakerNonogram,
  saveRefusal,
  stepSide,
  wrapDrawing,
  type Side,
} from './maker_draft';
import { MakerIconButton } from './maker_icons';
import { Toast, useToast } from './maker_toast';
import { PictureCropper } from './picture_cropper';
import { pickTracingPicture, TracingPicture, type PictureFit } from './tracing_picture';
import './nonogram_maker_page.css';

/** The puzzle maker: a puzzle drawn on the grid, named, sized, coloured and sent for review. */
export function NonogramMakerPage({ params }: { params: NonogramMakerPageParams }) {
  const nonogramBloc = useBloc(NonogramBloc);
  const adminBloc = useBloc(AdminBloc);
  const adminState = useBlocState(adminBloc);
  // Derived from the bloc's state rather than kept here, so the ring goes away on success and on
  // failure alike.
  const saving = useBlocState(nonogramBloc) instanceof SavingNonogram;
  // The maker's colours come from the shared holder, which keeps the dark palette in both modes.
  const [palette] = useState(() => getIt.get(ColorSwatchProvider).value);
  // The initialiser runs on the first render only: later renders keep the same draft, even if
  // `params` changes. A listed puzzle is copied, so edits here do not touch the object passed in.
  const [nonogram] = useState(() => (params.nonogram ? copyForEditing(params.nonogram) : newMakerNonogram()));
  // Wraps the same draft object, so what is typed lands directly in the puzzle that will be saved.
  const [names] = useState(() => new MakerNames(nonogram));
  const [picture] = useState(() => new TracingPicture());
  // The input is controlled and needs its text in React state. This mirrors the name being edited
  // and has to be set again whenever that name or the language changes.
  const [name, setName] = useState(() => names.text);
  // The number itself is never read. Raising it gives React a changed state, which is what makes
  // it render the mutated draft again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [toast, showToast] = useToast();
  // Tells asynchronous work whether the page is still mounted. A ref is used because a closure
  // started earlier must see the current value, not the one from its own render.
  const open = useRef(true);

  useEffect(() => {
    adminBloc.add(new LoadAdmin());
  }, [adminBloc]);
  // Set to true here as well as at creation, because React's strict mode runs the cleanup and then
  // the effect again on the same refs; without this line the flag would stay false and picked
  // pictures would be ignored.
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      picture.drop();
    };
  }, [picture]);
  // The draft stays open after either outcome, so the user can go on drawing and save again.
  useBlocListener(nonogramBloc, (s) => {
    if (s instanceof NonogramSaved) showToast(Translations.text('maker_saved'));
    else if (s instanceof Failure) showToast(Translations.text('maker_save_failed'));
  });

  // False until the admin data has loaded, so the wrap button appears late for an admin and not at
  // all for other roles. Its slot is rendered either way.
  const admin = adminState instanceof AdminLoaded && adminState.admin.role === Role.ADMIN;
  const ink = palette[2];

  // Only the first reason found is shown, and then nothing reaches the bloc. A draft with neither
  // a name nor a painted cell reports `missing_name`; the empty grid comes up once the names are
  // filled in.
  const save = () => {
    const refusal = saveRefusal(nonogram);
    if (refusal !== null) return Popup.showPopup('missing_parameter', refusal);
    nonogramBloc.add(new SaveNonogram(nonogram));
  };

  // At a bound `stepSide` returns false and the render is skipped: pressing plus at 15 columns
  // leaves both the grid and the count alone.
  const step = (side: Side, delta: 1 | -1) => {
    if (stepSide(nonogram, side, delta)) rebuild();
  };

  // Picks a file and passes it through the cropper. A picked file is kept, an unreadable one gives
  // a toast, and any other outcome ends silently with the page as it was.
  const getImage = async () => {
    const outcome = await pickTracingPicture(imagePicker(), (file) =>
      PictureCropper.crop(file, { barColor: palette[0] }),
    );
    // Picking and cropping can outlast the page. Its cleanup has dropped the picture by then, so a
    // late result must not be set on it again.
    if (!open.current) return;
    if (outcome.kind === 'picked') {
      picture.set(outcome.file);
      rebuild();
    } else if (outcome.kind === 'unreadable') showToast(Translations.text('picture_unreadable'));
  };

  // The fit lives in the tracing picture, outside React, so the rebuild is what passes it on to
  // the grid and highlights the chosen button.
  const setFit = (fit: PictureFit) => {
    picture.setFit(fit);
    rebuild();
  };

  // The label and the test id are both built from the side and the sign: columns with 1 gives
  // `maker_columns_more` and `maker-columns-plus`, rows with -1 gives `maker_rows_fewer` and
  // `maker-rows-minus`. Renaming a side therefore also changes translation keys.
  const stepButton = (side: Side, delta: 1 | -1) => (
    <button
      type="button"
      className="maker-step"
      style={{
        width: w(40),
        height: h(32),
        background: argbToCss(withOpacity(ink, 0.2)),
        color: argbToCss(ink),
        fontSize: sp(20),
      }}
      aria-label={Translations.text(`maker_${side}_${delta > 0 ? 'more' : 'fewer'}`)}
      data-testid={`maker-${side}-${delta > 0 ? 'plus' : 'minus'}`}
      onClick={() => step(side, delta)}
    >
      {delta > 0 ? '+' : '−'}
    </button>
  );
  const count = (side: Side, value: number) => (
    <span className="maker-count" style={{ fontSize: sp(18), minWidth: w(30) }} data-testid={`maker-${side}`}>
      {value}
    </span>
  );

  // The picture picked here, else the puzzle's own.
  const thumbnail = picture.url ?? nonogram.imageUrl;
  // Shared by the three control rows, which spread it and add their own spacing.
  const row: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center' };
  return (
    <div
      className="maker-page"
      data-testid="maker-page"
      data-nonogram={nonogram.id ?? ''}
      style={{ background: argbToCss(AppColors.backgroundDark), color: argbToCss(ink) }}
    >
      <div
        style={{ ...row, justifyContent: 'space-evenly', marginTop: `calc(${statusBarInset} + ${h(40)}px)` }}
      >
        <span className="maker-slot">
          {admin && (
            <MakerIconButton
              icon="wrap"
              label={Translations.text('maker_smart_wrap')}
              color={ink}
              onPressed={() => {
                // With nothing painted, `wrapDrawing` returns false and the grid keeps its size.
                if (wrapDrawing(nonogram)) rebuild();
              }}
              testId="maker-smart-wrap"
            />
          )}
        </span>
        <label className="maker-name" style={{ width: w(250) }}>
          <button
            type="button"
            className="maker-tag"
            style={{
              background: argbToCss(AppColors.backgroundLight),
              color: argbToCss(AppColors.text),
              fontSize: sp(12),
            }}
            aria-label={Translations.text(names.editingFrench ? 'maker_edit_english' : 'maker_edit_french')}
            data-testid="maker-language"
            onClick={() => {
              // The swap comes first, since `names.text` reads whichever name is now being edited.
              // In the other order the field would show the old language's text under the new tag.
              names.swap();
              setName(names.text);
            }}
          >
            {names.tag}
          </button>
          <input
            className="maker-name-input"
            style={{ fontSize: sp(18), color: argbToCss(ink), borderColor: argbToCss(withOpacity(ink, 0.5)) }}
            type="text"
            value={name}
            placeholder={Translations.text('maker_name_hint')}
            autoCapitalize="words"
            autoComplete="off"
            spellCheck={false}
            enterKeyHint="done"
            lang={names.editingFrench ? 'fr' : 'en'}
            data-testid="maker-name"
            onChange={(e) => {
              // Both writes are needed: the first changes the draft, the second the text shown.
              // Without the second, React would put the old text back into the field.
              names.write(e.target.value);
              setName(e.target.value);
            }}
            onKeyDown={(e) => {
              // Leaving the field closes the on-screen keyboard. Nothing is submitted, as the name
              // was already written on each change.
              if (e.key === 'Enter') e.currentTarget.blur();
            }}
          />
        </label>
        <span className="maker-slot">
          {saving ? (
            <ProgressRing size={w(28)} stroke={2} color={ink} testId="maker-saving" />
          ) : (
            <MakerIconButton
              icon="check"
              label={Translations.text('maker_save')}
              color={ink}
              onPressed={save}
              testId="maker-save"
            />
          )}
        </span>
      </div>
      <div style={{ ...row, gap: w(6), marginTop: h(8) }}>
        {stepButton('columns', -1)}
        {count('columns', nonogram.width)}
        {stepButton('columns', 1)}
        <span style={{ fontSize: sp(18), margin: `0 ${w(10)}px` }}>X</span>
        {stepButton('rows', -1)}
        {count('rows', nonogram.height)}
        {stepButton('rows', 1)}
      </div>
      <div style={{ ...row, minHeight: w(48), marginTop: h(6) }}>
        {thumbnail === null ? (
          <Flat textKey="upload_image" onPressed={() => void getImage()} testId="maker-upload" />
        ) : (
          <div style={{ ...row, gap: w(6) }} data-testid="maker-picture-row">
            <img
              className="maker-thumbnail"
              src={thumbnail}
              alt=""
              draggable={false}
              style={{ width: w(40), height: h(40) }}
              onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
              data-testid="maker-thumbnail"
            />
            <input
              type="checkbox"
              className="maker-show"
              checked={picture.show}
              aria-label={Translations.text('maker_show_picture')}
              style={{ accentColor: argbToCss(ink) }}
              data-testid="maker-show-picture"
              onChange={(e) => {
                // Hiding only passes null pictures to the grid. The file and the address are kept,
                // so the thumbnail stays and ticking the box brings the picture back.
                picture.setShow(e.target.checked);
                rebuild();
              }}
            />
            {(['fitWidth', 'fitHeight'] as const).map((fit) => (
              <Flat
                key={fit}
                textKey={fit === 'fitWidth' ? 'fit_width' : 'fit_height'}
                fontSize={sp(13)}
                fontColor={withOpacity(ink, picture.fit === fit ? 1 : 0.5)}
                onPressed={() => setFit(fit)}
                testId={`maker-${fit}`}
              />
            ))}
            <MakerIconButton
              icon="close"
              label={Translations.text('maker_remove_picture')}
              color={ink}
              size={20}
              onPressed={() => {
                // The draft is passed in because its own picture address has to go too; otherwise
                // the thumbnail would fall back to it. With both gone, the upload button returns,
                // and a later save stores no address.
                picture.remove(nonogram);
                rebuild();
              }}
              testId="maker-remove-picture"
            />
          </div>
        )}
      </div>
      <div style={{ flex: 1, minHeight: 0, padding: `0 ${w(10)}px` }}>
        <NonogramWidget
          nonogram={nonogram}
          edition
          imageFile={picture.show ? picture.file : null}
          imageUrl={picture.show ? nonogram.imageUrl : null}
          imageFit={picture.fit}
          paletteInk={ink}
        />
      </div>
      <Toast message={toast} />
    </div>
  );
}
