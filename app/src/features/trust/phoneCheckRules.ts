import type { PhoneCheckResult } from '@/data/phoneCheck';
import { tr } from '@/i18n';

/** The sentence a verdict reads as, in the language shown (`t`: the screen's, so that it redraws). */
export function verdictText(result: PhoneCheckResult, t: typeof tr = tr): string {
  const organisation = result.organisationName ?? '';
  if (result.verdict === 'verified')
    return t('trust.verdictVerified', { organisation, city: result.city ?? '' });
  if (result.verdict === 'listed') return t('trust.verdictListed', { organisation });
  return t('trust.verdictUnknown');
}
