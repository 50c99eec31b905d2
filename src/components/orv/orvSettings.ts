import { ORV_DOMAIN } from '@/utils/fn/settings';

/** The dashboard's start page: its own setting, else the product's domain; empty when neither is set. */
export function orvDashboardUrl(own: string | undefined, domain: string): string {
  return (own ?? '').trim() || (domain ? `https://${domain}/` : '');
}

export const ORV_DASHBOARD_URL = orvDashboardUrl(process.env.EXPO_PUBLIC_ORV_DASHBOARD_URL, ORV_DOMAIN);
