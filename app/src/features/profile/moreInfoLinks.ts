import type { AppConfig } from '@/config';
import { telUrl } from '@/services/links';

export interface MoreInfoLinks {
  mail: string;
  web: string;
  phone: string;
  privacy: string;
  terms: string;
}

/** The addresses the information page opens, from the build settings. */
export function moreInfoLinks(settings: AppConfig): MoreInfoLinks {
  return {
    mail: `mailto:${settings.supportEmail}`,
    web: `https://${settings.websiteHost}`,
    // The standard form (tel:+91...) is the one every dialler reads; "tel://" is not.
    phone: telUrl(settings.supportPhoneDial),
    privacy: `${settings.serverOrigin}/privacy-policy`,
    terms: `${settings.serverOrigin}/terms-condition`,
  };
}
