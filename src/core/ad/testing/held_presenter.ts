import type { HouseAdEvents, HouseAdPresenter } from '../../../platform/ads/local_ad_network';
import { LocalAdNetwork } from '../../../platform/ads/local_ad_network';
import { defaultLocalAdSettings, type LocalAdSettings } from '../../../platform/ads/local_ad_settings';
import { AdManager } from '../ad_manager';

/** Puts the house ad up in name only: the test watches or closes it. */
export class HeldPresenter implements HouseAdPresenter {
  current?: { format: string; seconds: number; events: HouseAdEvents };
  present(format: string, seconds: number, events: HouseAdEvents) {
    this.current = { format, seconds, events };
    events.onShown();
  }
  watchToEnd() {
    this.current?.events.onFinished();
    this.current?.events.onClosed(true);
  }
  closeEarly() {
    this.current?.events.onClosed(false);
  }
}

/** An ad manager started on the local network, its house ads held by the test. */
export async function localAds(settings: Partial<LocalAdSettings> = {}) {
  const presenter = new HeldPresenter();
  const network = new LocalAdNetwork(presenter, { ...defaultLocalAdSettings, ...settings });
  const manager = new AdManager(
    () => network,
    () => '',
  );
  await manager.init();
  return { presenter, network, manager };
}
