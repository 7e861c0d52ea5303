import { type AppAnalytics, LocalAppAnalytics } from './app_analytics';
import { LocalProductAnalytics, type ProductAnalytics } from './product_analytics';

let _app: AppAnalytics | null = null;
let _product: ProductAnalytics | null = null;

/** The app's event-and-screen analytics service, created on first use. */
export function appAnalytics(): AppAnalytics {
  return (_app ??= new LocalAppAnalytics());
}

/** The app's product-analytics service, created on first use. */
export function productAnalytics(): ProductAnalytics {
  return (_product ??= new LocalProductAnalytics());
}

/** Puts other services in place of the app's (tests, or the real services on a wrapped build). */
export function setAnalytics(services: {
  app?: AppAnalytics | null;
  product?: ProductAnalytics | null;
}): void {
  if (services.app !== undefined) _app = services.app;
  if (services.product !== undefined) _product = services.product;
}

/**
 * The product-analytics client's settings, supplied with the build: its API key
 * (`VITE_PRODUCT_ANALYTICS_API_KEY`) and its instance name (`VITE_PRODUCT_ANALYTICS_INSTANCE`).
 * The local service needs no key.
 */
export function productAnalyticsSettings(): { apiKey: string; instanceName: string } {
  return {
    apiKey: import.meta.env.VITE_PRODUCT_ANALYTICS_API_KEY ?? '',
    instanceName: import.meta.env.VITE_PRODUCT_ANALYTICS_INSTANCE || 'plaidora',
  };
}
