/*
 * Shows a dialog for choosing a colour, in one of two modes. The Material mode lists families and
 * their shades, and a tap on a shade closes the dialog with that colour. The custom mode edits a
 * pending colour that counts only once "ok" is pressed. Both modes end in the same choose
 * function, which closes the dialog first and then reports the colour.
 */
import { useState, type CSSProperties } from 'react';
import { HsvaColorPicker } from 'react-colorful';
import { argbToCss, type Argb } from '../../resources/color';
import { sp } from '../../resources/sizes';
import { SizeExtension, TextStyles } from '../../resources/text_styles';
import { TranslationText } from '../../translation/translation_text';
import { DialogFrame } from '../dialog/dialog_frame';
import { contrastRatio, inkOnWhite } from '../dialog/dialog_ink';
import { Dialogs, type DialogHandle, type DialogStack } from '../dialog/dialogs';
import { TextButton } from '../text_button';
import { argbToHsva, hexOf, hsvaToArgb, hsvToHsl, type Hsva } from './color_models';
import { familyOf, materialFamilies, type ColorFamily } from './material_colors';
import './color_picker.css';

/** Material blue 500. */
export const defaultPickerColor: Argb = 0xff2196f3;

export interface ColorPickerOptions {
  /**
   * Decides which family is open, which shade is ticked and where the custom picker starts.
   */
  initialColor?: Argb;
}

/** The dialog in which a palette colour is chosen: Material's colours, or any colour at all. */
export class ColorPickerPopup {
  /**
   * Private because the class is used through its static show alone.
   */
  private constructor() {}

  /**
   * Opens the dialog; `onColor` receives the colour once one is chosen. A tap outside closes it
   * without a choice.
   */
  static show(
    onColor: (color: Argb) => void,
    options: ColorPickerOptions = {},
    stack: DialogStack = Dialogs,
  ) {
    // With ?? only a missing colour falls back to the default; 0, fully transparent black, is
    // kept.
    const initialColor = options.initialColor ?? defaultPickerColor;
    stack.show<Argb>((dialog) => (
      <ColorPickerContent dialog={dialog} initialColor={initialColor} onColor={onColor} />
    ));
  }
}

interface ContentProps {
  dialog: DialogHandle<Argb>;
  initialColor: Argb;
  onColor: (color: Argb) => void;
}

/**
 * Holds the mode and the pending colour. MaterialPicker gets initialColor and reports a final
 * choice, while CustomPicker gets chosen and merely updates it.
 */
export function ColorPickerContent({ dialog, initialColor, onColor }: ContentProps) {
  // Goes from false to true and not back: once the custom picker is shown, the Material list
  // doesn't return in this dialog.
  const [custom, setCustom] = useState(false);
  // Starts as initialColor, so pressing "ok" without touching the custom picker chooses the colour
  // the dialog was opened with.
  const [chosen, setChosen] = useState(initialColor);
  // A second tap while the dialog fades out chooses nothing more.
  const choose = (color: Argb) => {
    if (dialog.close(color)) onColor(color);
  };
  const label = { ...SizeExtension.size(TextStyles.boldText, sp(15)), color: inkOnWhite() };
  return (
    <DialogFrame scroll>
      <div className="color-picker" data-testid="color-picker">
        {custom ? (
          <CustomPicker color={chosen} onChange={setChosen} />
        ) : (
          <MaterialPicker color={initialColor} onPick={choose} />
        )}
        {custom ? (
          <TextButton onPress={() => choose(chosen)} testId="color-picker-ok">
            <TranslationText textKey="ok" style={label} uppercase />
          </TextButton>
        ) : (
          <TextButton onPress={() => setCustom(true)} testId="color-picker-custom">
            <TranslationText textKey="custom" style={label} uppercase />
          </TextButton>
        )}
      </div>
    </DialogFrame>
  );
}

/** Black or white, whichever reads better on color. */
const labelOn = (color: Argb): string =>
  contrastRatio(color, 0xff000000) >= contrastRatio(color, 0xffffffff) ? 'rgba(0,0,0,0.87)' : '#ffffff';

/**
 * Gives the CSS background of a family's button.
 */
function familyBackground(family: ColorFamily): string {
  // The primary of this family is black, which would hide that it also holds white, so the button
  // is split diagonally between the two.
  if (family.name === 'black-white') return 'linear-gradient(135deg, #ffffff 50%, #000000 50%)';
  return argbToCss(family.primary);
}

/**
 * Shows the buttons of all families above the shades of the open one. Tapping a family only
 * switches the list; tapping a shade calls onPick.
 */
function MaterialPicker({ color, onPick }: { color: Argb; onPick: (color: Argb) => void }) {
  // familyOf returns an element of materialFamilies itself, so the f === family test below can
  // compare by identity. It runs for the first render only; later taps set the family.
  const [family, setFamily] = useState(() => familyOf(color));
  // Custom properties aren't part of CSSProperties, hence the cast.
  const ring = { '--ring': argbToCss(inkOnWhite()) } as CSSProperties;
  return (
    <>
      <div className="color-picker__families" role="group" style={ring}>
        {materialFamilies.map((f) => (
          <button
            key={f.name}
            type="button"
            className="color-picker__family"
            data-testid={`color-family-${f.name}`}
            aria-label={f.name}
            aria-pressed={f === family}
            style={{ background: familyBackground(f) }}
            onClick={() => setFamily(f)}
          />
        ))}
      </div>
      <div className="color-picker__shades" role="listbox" aria-label={family.name}>
        {family.shades.map((shade) => {
          // >>> binds tighter than ===, so color is made unsigned before the comparison. The
          // shades are opaque: 0x80f44336 opens the red family but ticks nothing in it.
          const selected = shade.color === color >>> 0;
          return (
            <button
              key={shade.color}
              type="button"
              role="option"
              aria-selected={selected}
              className="color-picker__shade"
              data-testid={`color-shade-${hexOf(shade.color)}`}
              style={{ background: argbToCss(shade.color), color: labelOn(shade.color) }}
              onClick={() => onPick(shade.color)}
            >
              <span>{shade.label ?? ''}</span>
              <span>
                {selected ? '✓ ' : ''}
                {hexOf(shade.color)}
              </span>
            </button>
          );
        })}
      </div>
    </>
  );
}

const round = (n: number) => Math.round(n);

/**
 * Wraps the HSV picker with a preview and a table of the same colour in several models. The
 * preview and the RGB row read the color prop, the other rows the local hsva.
 */
function CustomPicker({ color, onChange }: { color: Argb; onChange: (color: Argb) => void }) {
  // The picker's own HSV is kept, so the hue survives a trip through grey or black.
  const [hsva, setHsva] = useState<Hsva>(() => argbToHsva(color));
  // HSL shares its hue with HSV, so only saturation and lightness are derived.
  const hsl = hsvToHsl(hsva);
  // The shifts pick out the red, green and blue bytes: 0xff2196f3 reads 33, 150, 243. Opacity has
  // its own row in the table.
  const rgb = [(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff];
  const rows: [string, string][] = [
    ['RGB', rgb.join(', ')],
    ['HSV', `${round(hsva.h)}°, ${round(hsva.s)}%, ${round(hsva.v)}%`],
    ['HSL', `${round(hsva.h)}°, ${round(hsl.s)}%, ${round(hsl.l)}%`],
  ];
  return (
    <div className="color-picker__custom">
      <HsvaColorPicker
        color={hsva}
        onChange={(next) => {
          // Both copies must be updated: hsva moves the picker, and the ARGB value goes to the
          // parent for the preview and "ok". Dragging saturation to 0 at hue 207 keeps 207 in
          // hsva, while argbToHsva would read the resulting grey as hue 0.
          setHsva(next);
          onChange(hsvaToArgb(next));
        }}
      />
      <div className="color-picker__values">
        <div
          className="color-picker__preview"
          data-testid="color-picker-preview"
          data-color={hexOf(color)}
          style={{ '--color': argbToCss(color) } as CSSProperties}
        />
        <table className="color-picker__table">
          <tbody>
            {rows.map(([model, values]) => (
              <tr key={model}>
                <th scope="row">{model}</th>
                <td>{values}</td>
              </tr>
            ))}
            <tr>
              <th scope="row">α</th>
              <td>{round(hsva.a * 100)}%</td>
            </tr>
          </tbody>
        </table>
      </div>
    </div>
  );
}
