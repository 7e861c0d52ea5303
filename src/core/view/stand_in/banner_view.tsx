/*
 * Draws a house banner with inline styles, sized from a small table, after asking the ad network
 * on each render whether a banner can be shown. The outer strip takes its height from the table
 * whatever the answer is; only the inner card depends on it. Label and text come from translation
 * keys, and the placement goes no further than a data attribute on the strip.
 */
import { TranslationText } from '../../translation/translation_text';
import { DEFAULT_PLACEMENT } from '../../../platform/ads/ad_network';
import { adNetwork } from '../../di/platform_services';

export type BannerSize = 'BANNER';

/**
 * Pixel sizes by banner name. The Record type demands an entry for each BannerSize, so a name
 * added to the union without a size here does not compile.
 */
const SIZES: Record<BannerSize, { width: number; height: number }> = { BANNER: { width: 320, height: 50 } };

/**
 * The network's banner view: a strip as wide as its parent holding a banner of the given size
 * in its middle, or nothing when no banner can fill it (the strip keeps its height, so the
 * page around it does not jump).
 */
export function AdBannerView({
  size = 'BANNER',
  placement = DEFAULT_PLACEMENT,
}: {
  size?: BannerSize;
  placement?: string;
}) {
  const { width, height } = SIZES[size];
  // Read during the render and not subscribed to: a banner that becomes available later appears
  // only when something draws this view again.
  const available = adNetwork().isBannerAvailable();
  return (
    <div
      data-testid="ad-banner"
      data-placement={placement}
      style={{ width: '100%', height, display: 'flex', justifyContent: 'center', overflow: 'hidden' }}
    >
      {available && (
        <div
          role="complementary"
          aria-label="Ad"
          style={{
            width,
            height,
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            padding: '0 10px',
            borderRadius: 6,
            background: 'linear-gradient(90deg, #1d2140, #3b2a63)',
            color: '#fff',
            fontFamily: 'system-ui, sans-serif',
            fontSize: 13,
            lineHeight: 1.2,
          }}
        >
          <span
            style={{
              background: '#ffd43b',
              color: '#1d2140',
              fontWeight: 700,
              borderRadius: 3,
              padding: '1px 6px',
            }}
          >
            <TranslationText textKey="house_ad_label" />
          </span>
          <svg viewBox="0 0 8 6" width={32} height={24} aria-hidden="true">
            <path d="M1 0h2v1h2V0h2v1h1v2H7v1H6v1H5v1H3V5H2V4H1V3H0V1h1z" fill="#f2545b" />
          </svg>
          <span
            style={{
              flex: 1,
              overflow: 'hidden',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
            }}
          >
            <TranslationText textKey="house_banner_text" />
          </span>
        </div>
      )}
    </div>
  );
}
