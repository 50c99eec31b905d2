import { ORV_DOMAIN } from '@/utils/fn/settings';

/** The dashboard's start page: its own setting, else the product's domain. */
export const ORV_DASHBOARD_URL =
  (process.env.EXPO_PUBLIC_ORV_DASHBOARD_URL ?? '').trim() || (ORV_DOMAIN ? `https://${ORV_DOMAIN}/` : '');

/** The product's logo on the launcher card (the page items' dashboard icon when not set). */
export const ORV_LOGO_URL = (process.env.EXPO_PUBLIC_ORV_LOGO ?? process.env.EXPO_PUBLIC_ORV_ICON ?? '').trim();
