import { useEffect, useRef, useState, type MouseEvent, type ReactNode, type Ref } from 'react';
import { AppColors } from '../../../core/resources/app_colors';
import { argbToCss, cssLinearGradient, withOpacity } from '../../../core/resources/color';
import { h, screenHeight, screenWidth, sp, w } from '../../../core/resources/sizes';
import { SizeExtension, textStyleCss, TextStyles } from '../../../core/resources/text_styles';
import { useRoute } from '../../../core/route/route_context';
import { Translations } from '../../../core/translation/translations';
import { TranslationText } from '../../../core/translation/translation_text';
import { InkSurface } from '../../../core/view/ink_surface';
import { backIcon, statusBarInset } from '../../../core/view/nono_scaffold';
import { SvgPicture } from '../../../core/view/svg_picture';
import { ActionIconPicture, type ActionIcon } from '../../nonogram/view/action_icons';
import './curator_scaffold.css';

/**
 * A fixed height that does not scale with the screen. The status bar inset comes on top of it, as
 * padding of the header.
 */
const barHeight = 56;

/** A title-bar action: an icon button in the text colour. */
export function BarIconButton({
  icon,
  label,
  onPressed,
  color,
  testId,
}: {
  icon: ActionIcon;
  label: string;
  onPressed: () => void;
  /**
   * A packed ARGB number; when left out, the text colour is used.
   */
  color?: number;
  testId?: string;
}) {
  // The sizes depend on one another: a box of 48 with 12 of padding on each side leaves 24 for the
  // picture, and the radius of 24 is half the box. Change them together.
  return (
    <InkSurface
      onTap={onPressed}
      radius={24}
      highlightColor={withOpacity(AppColors.text, 0.12)}
      style={{ width: 48, height: 48, padding: 12, color: argbToCss(color ?? AppColors.text) }}
      ariaLabel={label}
      testId={testId}
    >
      <ActionIconPicture icon={icon} size={24} />
    </InkSurface>
  );
}

/** A small progress ring, in slot 2 of the palette unless given a colour. */
export function ProgressRing({
  size,
  stroke,
  color = AppColors.get.getSwatch()[2],
  testId,
}: {
  size: number;
  stroke: number;
  color?: number;
  testId?: string;
}) {
  return (
    <span
      role="progressbar"
      data-testid={testId}
      className="curator-ring"
      style={{
        width: size,
        height: size,
        borderWidth: stroke,
        borderColor: argbToCss(withOpacity(color, 0.25)),
        borderTopColor: argbToCss(color),
      }}
    />
  );
}

/** The centred ring of a list still loading. */
export function ListProgress({ testId = 'curator-loading' }: { testId?: string }) {
  // The percentage height resolves against the parent, so the ring is centred vertically only
  // where the parent has a definite height, as a page body does.
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
      <ProgressRing size={w(28)} stroke={1.5} testId={testId} />
    </div>
  );
}

export interface CuratorTab {
  /**
   * Serves also as the React key of the tab and of its page, so it must be different for each tab
   * of one scaffold.
   */
  readonly textKey: string;
  /**
   * Shown in brackets after the text, as in "(3)". It is given apart from the content, so a number
   * can stand there while the content is still a ring.
   */
  readonly count: number;
  readonly content: ReactNode;
}

export interface CuratorScaffoldProps {
  titleKey: string;
  /** Left to right. */
  actions?: ReactNode;
  /** Tabs under the title, their pages as the body; without them, `children` is the body. */
  tabs?: readonly CuratorTab[];
  /**
   * Not drawn when `tabs` is given, not even for an empty array, which counts as true.
   */
  children?: ReactNode;
}

/**
 * The frame of the curator pages: a title bar on the light background with the back arrow, the
 * title, the actions and the optional tabs, over a body on the screen's background gradient.
 * Tab pages lie side by side: a tap on a tab or a swipe moves between them.
 */
export function CuratorScaffold({ titleKey, actions, tabs, children }: CuratorScaffoldProps) {
  // May be missing, hence the optional calls: without a route no arrow is drawn and `back` does
  // nothing.
  const route = useRoute();
  const [selected, setSelected] = useState(0);
  const pages = useRef<HTMLDivElement>(null);

  // `detail` is the click count of the mouse event: 1 for a single tap, 2 for the second of a
  // quick pair, and 0 for a click made with the keyboard, which passes as well.
  const back = (e: MouseEvent) => {
    // The second tap of a double tap must not close the page the first one uncovered.
    if (e.detail > 1 || !route?.isCurrent) return;
    route.pop();
  };
  // The tab is selected at once, before the smooth scroll has ended. With pages 360 wide, index 2
  // scrolls to 720, and the scroll listener later finds 720 / 360 = 2 again, so both sources
  // agree. This relies on each page being as wide as the container.
  const show = (index: number) => {
    setSelected(index);
    const el = pages.current;
    if (el) el.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
  };
  // The page in view after a swipe selects its tab.
  useEffect(() => {
    // The effect runs once, after the first render, so `tabs` must be there from the start for
    // swipes to be followed.
    const el = pages.current;
    if (!el) return;
    const onScroll = () => {
      // Rounds to the nearest page: an offset of 500 with a width of 360 gives 1.39, so index 1. A
      // container without layout has width 0, and the division would then put NaN into the state.
      if (el.clientWidth > 0) setSelected(Math.round(el.scrollLeft / el.clientWidth));
    };
    // The event comes when scrolling has finished, so a tap from the first tab to the third does
    // not light up the second on the way.
    el.addEventListener('scrollend', onScroll);
    return () => el.removeEventListener('scrollend', onScroll);
  }, []);

  const text = AppColors.text;
  // With nothing to pop, a gap of 16 stands where the arrow would be. minHeight 0 on the body lets
  // it become smaller than its content, so that lists can scroll inside it instead of stretching
  // the frame.
  return (
    <div className="curator-scaffold" data-testid="curator-scaffold">
      <header
        style={{ background: argbToCss(AppColors.backgroundLight), paddingTop: statusBarInset, flex: 'none' }}
      >
        <div style={{ display: 'flex', alignItems: 'center', height: barHeight, paddingRight: 4 }}>
          {route?.canPop() ? (
            <InkSurface
              onTap={back}
              radius={24}
              highlightColor={withOpacity(text, 0.12)}
              ariaLabel={Translations.text('toolbar_back')}
              testId="curator-back"
              style={{ width: 48, height: 48, marginLeft: 4, padding: 12 }}
            >
              <SvgPicture src={backIcon} width={24} height={24} tint={text} />
            </InkSurface>
          ) : (
            <span style={{ width: 16 }} />
          )}
          <h1
            data-testid="curator-title"
            style={{
              ...textStyleCss(SizeExtension.size(TextStyles.text, sp(18))),
              margin: 0,
              marginLeft: 8,
              flex: '1 1 auto',
              minWidth: 0,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            <TranslationText textKey={titleKey} />
          </h1>
          <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>{actions}</div>
        </div>
        {tabs && (
          <div role="tablist" style={{ display: 'flex', height: 46 }}>
            {tabs.map((tab, i) => (
              <button
                key={tab.textKey}
                type="button"
                role="tab"
                aria-selected={i === selected}
                data-testid={`curator-tab-${i}`}
                onClick={() => show(i)}
                className="curator-tab"
                style={{
                  ...textStyleCss(SizeExtension.size(TextStyles.text, Math.min(sp(15), 16))),
                  borderBottomColor: i === selected ? argbToCss(text) : 'transparent',
                  opacity: i === selected ? 1 : 0.7,
                }}
              >
                {`${Translations.text(tab.textKey)} (${tab.count})`}
              </button>
            ))}
          </div>
        )}
      </header>
      <main
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          position: 'relative',
          background: cssLinearGradient(AppColors.get.getBackgroundGradient(), screenWidth(), screenHeight()),
        }}
      >
        {tabs ? (
          <div ref={pages} className="curator-pages" data-hit>
            {tabs.map((tab, i) => (
              <section
                key={tab.textKey}
                role="tabpanel"
                aria-hidden={i !== selected}
                data-testid={`curator-page-${i}`}
                className="curator-page"
              >
                {tab.content}
              </section>
            ))}
          </div>
        ) : (
          children
        )}
      </main>
    </div>
  );
}

/** A vertical list of rows, apart from one another, scrolled on its own. */
export function CuratorList({
  children,
  testId,
  ref,
}: {
  children: ReactNode;
  testId?: string;
  ref?: Ref<HTMLDivElement>;
}) {
  return (
    <div
      ref={ref}
      className="curator-list"
      data-testid={testId}
      data-hit
      style={{ padding: `${h(4)}px ${w(4)}px` }}
    >
      {children}
    </div>
  );
}

/** What an empty list says. */
export function EmptyList({ textKey }: { textKey: string }) {
  return (
    <div
      data-testid="curator-empty"
      style={{ ...textStyleCss(SizeExtension.size(TextStyles.text, sp(15))), opacity: 0.7, padding: w(24) }}
    >
      <TranslationText textKey={textKey} textAlign="center" />
    </div>
  );
}
