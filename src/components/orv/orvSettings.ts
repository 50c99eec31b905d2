import { ORV_DOMAIN } from '@/utils/fn/settings';

/** The dashboard's start page: its own setting, else the product's domain; empty when neither is set. */
export function orvDashboardUrl(own: string | undefined, domain: string): string {
  return (own ?? '').trim() || (domain ? `https://${domain}/` : '');
}

export const ORV_DASHBOARD_URL = orvDashboardUrl(process.env.EXPO_PUBLIC_ORV_DASHBOARD_URL, ORV_DOMAIN);

/** The product's logo on the launcher card (the page items' dashboard icon when not set). */
export const ORV_LOGO_URL = (process.env.EXPO_PUBLIC_ORV_LOGO ?? process.env.EXPO_PUBLIC_ORV_ICON ?? '').trim();
