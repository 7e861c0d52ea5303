/*
 * Renders one puzzle as a row of a curator list: its solved picture, a column of texts and the
 * action buttons. The component keeps no state; the caller decides which actions appear by passing
 * or omitting callbacks, and the puzzle's status picks the icon for validation. The row, its
 * buttons and the creator line are click targets nested in one another, so the inner handlers stop
 * an event they have used before it bubbles up and also runs the row's own tap.
 */
import type { KeyboardEvent, MouseEvent, ReactNode } from 'react';
import { AppColors } from '../../../core/resources/app_colors';
import { argbToCss, withOpacity } from '../../../core/resources/color';
import { h, sp, w } from '../../../core/resources/sizes';
import { SizeExtension, textStyleCss, TextStyles } from '../../../core/resources/text_styles';
import { AppSettings } from '../../../core/settings/app_settings';
import { translationKey } from '../../../core/translation/translations';
import { TranslationText } from '../../../core/translation/translation_text';
import { openableWebsite } from '../../../core/util/creator_website';
import { UrlLauncher } from '../../../core/util/url_launcher';
import type { Nonogram } from '../model/nonogram';
import { Status } from '../model/status';
import { ActionIconPicture, type ActionIcon } from './action_icons';
import { NonogramViewerWidget } from './nonogram_viewer_widget';
import { sizeText } from './nonogram_grid_item';

// The status texts, one per curation status, looked up by the status's stored form.
export const statusTextKeys: readonly string[] = [
  translationKey('status.online'),
  translationKey('status.creation'),
  translationKey('status.pending_validation'),
  translationKey('status.declined'),
  translationKey('status.ready'),
  translationKey('status.pending_release'),
];

/**
 * A missing callback removes its button. Without `onTap` the row stays focusable but does nothing
 * and shows the default cursor. `onValidate` serves both the "check" and the "update" icon, so the
 * caller has to tell the two cases apart by the puzzle's status.
 */
export interface NonogramItemWidgetProps {
  onTap?: () => void;
  onEdit?: () => void;
  onValidate?: () => void;
  onClose?: () => void;
  onCloudOff?: () => void;
  onDelete?: () => void;
  nonogram: Nonogram;
  /**
   * Changes only the row's background: the error tint at 0.1 opacity instead of the palette colour
   * at 0.05.
   */
  hasError: boolean;
}

/**
 * 0xAARRGGBB. The opaque alpha is never seen, since the row applies the tint through
 * `withOpacity`.
 */
const errorTint = 0xffff7676;

/** One action of the row: nothing without a callback. */
function buildIconButton(icon: ActionIcon, onPressed: (() => void) | undefined): ReactNode {
  // React renders null as nothing, so not even the padding round the button is left behind, and
  // callers can hand over an optional callback unchecked.
  if (!onPressed) return null;
  const press = (e: MouseEvent) => {
    // The row itself is tappable: an action is not also a tap on the row.
    e.stopPropagation();
    // Called without the event, so a callback can't come to depend on the DOM.
    onPressed();
  };
  // Keys are stopped as well as clicks. Otherwise Enter on a focused button would bubble to the
  // row's key handler, whose `preventDefault` cancels the button's own click and whose `onTap`
  // then opens the row instead. `all: 'unset'` has to stay the first style, because it would reset
  // whatever is set before it.
  return (
    <div style={{ padding: w(2) }}>
      <button
        type="button"
        aria-label={icon}
        data-action={icon}
        onClick={press}
        onKeyDown={(e) => e.stopPropagation()}
        style={{
          all: 'unset',
          width: w(40),
          height: w(40),
          borderRadius: '50%',
          background: argbToCss(AppColors.backgroundLight),
          color: argbToCss(AppColors.text),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <ActionIconPicture icon={icon} size={w(20)} />
      </button>
    </div>
  );
}

/** "update" re-sends a published puzzle; puzzles queued for release have nothing to validate. */
export function validateIcon(status: Status | null): ActionIcon | null {
  // Null means no button at all, even if the caller passes `onValidate`. A puzzle without a status
  // gets past both comparisons and ends up with "check".
  if (status === Status.READY || status === Status.PENDING_RELEASE) return null;
  return status === Status.ONLINE ? 'update' : 'check';
}

/** The row of the curator lists: picture, name, size, status, creator and actions. */
export function NonogramItemWidget(props: NonogramItemWidgetProps) {
  const { onTap, onEdit, onValidate, onClose, onCloudOff, onDelete, nonogram, hasError } = props;
  // Shared by the size, status and creator lines, so that they stay at one text size.
  const small = SizeExtension.size(TextStyles.text, sp(14));
  // May be null: the status dot is then transparent but keeps its 10 w, so the status text doesn't
  // shift.
  const statusColor = nonogram.getStatusColor();
  const validate = validateIcon(nonogram.status);
  // Decides three things together: whether the creator line looks like a link, whether it carries
  // `data-website`, and whether a click on it opens anything.
  const website = openableWebsite(nonogram.creatorWebsite, AppSettings.profileAddressPrefix);
  const openWebsite = (e: MouseEvent) => {
    // With no website the click is left to bubble, so tapping the creator's name acts as a tap on
    // the row.
    if (!website) return;
    e.stopPropagation();
    // `void` marks the result as deliberately not awaited; the handler has nothing to do
    // afterwards.
    void UrlLauncher.launchUrl(website);
  };
  // A div with the button role gets no keyboard activation from the browser, so Enter and Space
  // are mapped to the tap by hand. `preventDefault` keeps Space from scrolling the list; without
  // `onTap` the key keeps its normal effect.
  const rowKey = (e: KeyboardEvent) => {
    if (onTap && (e.key === 'Enter' || e.key === ' ')) {
      e.preventDefault();
      onTap();
    }
  };
  // Three flex columns: the picture and the actions never shrink, and the texts take what is left.
  // `minWidth: 0` on the text column lets it get narrower than its longest word, without which a
  // long name would push the actions out of the row. The picture shows the solution whether or not
  // the puzzle has been completed.
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="nonogram-item"
      data-puzzle={nonogram.id ?? undefined}
      onClick={onTap}
      onKeyDown={rowKey}
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        padding: w(5),
        borderRadius: w(8),
        background: argbToCss(
          hasError ? withOpacity(errorTint, 0.1) : withOpacity(AppColors.get.getSwatch()[2], 0.05),
        ),
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      <div style={{ width: w(80), height: w(80), marginLeft: w(2), marginTop: h(4), flex: 'none' }}>
        <NonogramViewerWidget nonogram={nonogram} showSolution />
      </div>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          marginLeft: w(8),
          paddingTop: h(8),
          paddingBottom: h(8),
          minWidth: 0,
          // Long texts wrap here, so that the actions keep their one row.
          flex: '1 1 auto',
        }}
      >
        <span
          data-testid="item-name"
          style={{
            ...textStyleCss(TextStyles.text),
            fontSize: sp(18),
            fontFamily: '"RubikBold", sans-serif',
            overflowWrap: 'anywhere',
          }}
        >
          {nonogram.name}
        </span>
        <span style={textStyleCss(small)}>{sizeText(nonogram)}</span>
        {nonogram.status && (
          <div style={{ display: 'flex', alignItems: 'flex-start' }}>
            <span
              style={{
                width: w(10),
                height: w(10),
                marginTop: h(3),
                borderRadius: '50%',
                flex: 'none',
                background: statusColor === null ? 'transparent' : argbToCss(statusColor),
              }}
            />
            <span style={{ marginLeft: w(3) }}>
              <TranslationText textKey={nonogram.status.storedForm} style={small} />
            </span>
          </div>
        )}
        {nonogram.creatorPseudo && (
          <span
            data-testid="item-creator"
            data-website={website ?? undefined}
            onClick={openWebsite}
            style={{
              ...textStyleCss(small),
              cursor: website ? 'pointer' : 'inherit',
              textDecoration: website ? 'underline' : 'none',
              overflowWrap: 'anywhere',
            }}
          >
            <TranslationText textKey="created_by" params={[nonogram.creatorPseudo]} />
          </span>
        )}
      </div>
      <div
        style={{
          flex: 'none',
          marginLeft: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
          paddingTop: h(8),
          paddingBottom: h(8),
          paddingRight: w(8),
        }}
      >
        <div
          data-testid="item-actions"
          style={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap' }}
        >
          {buildIconButton('delete', onDelete)}
          {buildIconButton('edit', onEdit)}
          {validate && buildIconButton(validate, onValidate)}
          {buildIconButton('cloud_off', onCloudOff)}
        </div>
        <div data-testid="item-close" style={{ display: 'flex', justifyContent: 'flex-end' }}>
          {buildIconButton('close', onClose)}
        </div>
      </div>
    </div>
  );
}

// Also reachable as a property of the component, so the same round button can be built without a
// separate export. It doesn't use `this`, so it can be called detached.
NonogramItemWidget.buildIconButton = buildIconButton;
