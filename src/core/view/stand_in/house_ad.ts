/*
 * Builds a full-screen ad card directly with DOM calls, outside React, and reports its life to the
 * caller through events. One call to present() makes one card, whose closures share the seconds
 * left, the timer and the closed flag. The caller hears onShown first, then onFinished if a
 * rewarded countdown reaches zero, and onClosed last; onClicked may come at any point in between.
 * The stylesheet is added to the page once and serves later cards too.
 */
import { screenCovers } from '../../route/screen_covers';
import { Translations } from '../../translation/translations';
import type { FullScreenAdType } from '../../../platform/ads/ad_network';
import type { HouseAdEvents, HouseAdPresenter } from '../../../platform/ads/local_ad_network';

/**
 * One character per cell: X and O pick the two heart colours, anything else a faint background
 * cell. The rows must be equally long, since the picture's width is taken from the first.
 */
const HEART = ['.XX..XX.', 'XXXXXXXX', 'XXOXXXXX', '.XXXXXX.', '..XXXX..', '...XX...'];

/** A small colour puzzle of a heart, drawn cell by cell. */
function heartPicture(): SVGSVGElement {
  // SVG elements must be created in this namespace; plain createElement would give HTML elements
  // that draw nothing.
  const ns = 'http://www.w3.org/2000/svg';
  const cell = 14;
  const svg = document.createElementNS(ns, 'svg');
  svg.setAttribute('viewBox', `0 0 ${HEART[0].length * cell} ${HEART.length * cell}`);
  svg.setAttribute('aria-hidden', 'true');
  HEART.forEach((row, y) =>
    [...row].forEach((c, x) => {
      const rect = document.createElementNS(ns, 'rect');
      // Each square is inset by 1 and is 2 smaller than its cell, which leaves a gap of 2 between
      // neighbours: column 3 spans 43 to 55 and column 4 starts at 57.
      rect.setAttribute('x', String(x * cell + 1));
      rect.setAttribute('y', String(y * cell + 1));
      rect.setAttribute('width', String(cell - 2));
      rect.setAttribute('height', String(cell - 2));
      rect.setAttribute('rx', '3');
      rect.setAttribute('fill', c === 'X' ? '#f2545b' : c === 'O' ? '#ffc2c7' : 'rgba(255,255,255,0.08)');
      svg.append(rect);
    }),
  );
  return svg;
}

const STYLE = `
.house-ad { position: fixed; inset: 0; z-index: 2147483000; display: flex; flex-direction: column;
  align-items: center; justify-content: center; gap: 16px; padding: 24px; box-sizing: border-box;
  background: linear-gradient(160deg, #1d2140 0%, #3b2a63 100%); color: #fff; text-align: center;
  font-family: system-ui, sans-serif; touch-action: none; user-select: none; }
.house-ad-top { position: absolute; top: 0; left: 0; right: 0; display: flex; align-items: center;
  gap: 12px; min-height: 44px; padding: max(12px, env(safe-area-inset-top)) 12px 0 16px; }
.house-ad-badge { background: #ffd43b; color: #1d2140; font-weight: 700; font-size: 13px;
  border-radius: 4px; padding: 2px 8px; }
.house-ad-status { flex: 1; text-align: left; font-size: 15px; opacity: 0.85; }
.house-ad-close { width: 44px; height: 44px; border-radius: 22px; border: none; font-size: 26px;
  line-height: 44px; background: rgba(255,255,255,0.16); color: #fff; cursor: pointer; }
.house-ad-close[hidden] { display: none; }
.house-ad-art { border: none; background: none; padding: 0; width: min(60vw, 260px); cursor: pointer; }
.house-ad-art svg { width: 100%; height: auto; display: block; }
.house-ad-title { margin: 0; font-size: 24px; font-weight: 800; max-width: 22em; }
.house-ad-text { margin: 0; font-size: 17px; opacity: 0.85; max-width: 24em; }
.house-ad-progress { position: absolute; left: 0; right: 0; bottom: 0; height: 6px;
  background: rgba(255,255,255,0.15); }
.house-ad-bar { height: 100%; width: 0; background: #ffd43b; }
`;

function installStyle(): void {
  // The id marks the sheet as installed, so showing many ads leaves a single style element in the
  // head.
  if (document.getElementById('house-ad-style')) return;
  const style = document.createElement('style');
  style.id = 'house-ad-style';
  style.textContent = STYLE;
  document.head.append(style);
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string) {
  const e = document.createElement(tag);
  e.className = className;
  // Set as text, so markup characters in a translation are shown literally. Without the argument
  // the element stays empty for its children.
  if (text !== undefined) e.textContent = text;
  return e;
}

/**
 * The house ad in the page: our own full-screen card over the game, clearly marked as an ad.
 * An interstitial may be closed once its countdown has run; a rewarded video may be closed at
 * any time but earns its reward only when its countdown reached the end. The countdown runs
 * only while the page is in sight, as a video pauses with the app in the background.
 */
export class DomHouseAd implements HouseAdPresenter {
  present(format: FullScreenAdType, seconds: number, events: HouseAdEvents): void {
    installStyle();
    const rewarded = format === 'rewarded_video';
    const root = element('div', 'house-ad');
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-modal', 'true');
    root.dataset.testid = rewarded ? 'house-ad-rewarded' : 'house-ad-interstitial';
    const top = element('div', 'house-ad-top');
    const status = element('span', 'house-ad-status');
    status.setAttribute('aria-live', 'polite');
    const close = element('button', 'house-ad-close', '×');
    close.type = 'button';
    top.append(element('span', 'house-ad-badge', Translations.text('house_ad_label')), status, close);
    const art = element('button', 'house-ad-art');
    art.type = 'button';
    // Leaves the picture clickable but takes it out of the Tab order.
    art.tabIndex = -1;
    art.append(heartPicture());
    const title = element('h2', 'house-ad-title', Translations.text('house_ad_title'));
    title.id = `house-ad-title-${Date.now()}`;
    root.setAttribute('aria-labelledby', title.id);
    root.append(top, art, title, element('p', 'house-ad-text', Translations.text('house_ad_text')));
    const bar = element('div', 'house-ad-bar');
    if (rewarded) {
      const progress = element('div', 'house-ad-progress');
      progress.append(bar);
      root.append(progress);
    }

    // A whole number, never below zero, so that steps of one land exactly on the zero tested for
    // below: -3 gives 0.
    let left = Math.max(0, Math.round(seconds));
    let timer: ReturnType<typeof setInterval> | undefined;
    const render = () => {
      const done = left === 0;
      if (rewarded) {
        status.textContent = done
          ? Translations.text('house_ad_reward_earned')
          : Translations.text('house_ad_reward_in', [left]);
        close.setAttribute('aria-label', Translations.text(done ? 'house_ad_close' : 'house_ad_skip'));
        // With 30 seconds in all and 12 left the bar stands at 60%. A length of zero counts as
        // full, which also avoids dividing by zero.
        bar.style.width = `${seconds > 0 ? (100 * (seconds - left)) / seconds : 100}%`;
      } else {
        status.textContent = done ? '' : Translations.text('house_ad_close_in', [left]);
        close.setAttribute('aria-label', Translations.text('house_ad_close'));
        close.hidden = !done;
      }
    };
    const tick = () => {
      // A tick on a hidden page changes nothing, but the interval keeps running, so the countdown
      // resumes where it stood once the page is visible again.
      if (document.visibilityState !== 'visible' || left === 0) return;
      left -= 1;
      render();
      if (left === 0) {
        clearInterval(timer);
        // The reward is announced when the countdown ends, while the card is still open, and not
        // at the close.
        if (rewarded) events.onFinished();
      }
    };
    let closed = false;
    // The cover is taken before the card is in the page and given back once, in the close handler.
    const uncover = screenCovers.cover();
    close.addEventListener('click', () => {
      // The flag lets only the first click through, so uncover and onClosed run once. An
      // interstitial also refuses here while seconds remain, besides having its button hidden.
      if (closed || (!rewarded && left > 0)) return;
      closed = true;
      clearInterval(timer);
      root.remove();
      uncover();
      // True only for a rewarded video that ran to its end: closed with 12 seconds left it gives
      // false, and an interstitial gives false in every case.
      events.onClosed(rewarded && left === 0);
    });
    // A click on the picture only reports itself; the card stays open and the countdown goes on.
    art.addEventListener('click', () => events.onClicked());

    render();
    // Appended before the focus call, because an element outside the document cannot take focus.
    document.body.append(root);
    close.focus();
    events.onShown();
    // A zero-length ad starts no timer, so a rewarded one has to report its end here, still after
    // onShown.
    if (left === 0) {
      if (rewarded) events.onFinished();
    } else timer = setInterval(tick, 1000);
  }
}
