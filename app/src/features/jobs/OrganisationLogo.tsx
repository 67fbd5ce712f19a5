import { config } from '@/config';
import { organisationLogoUrl, type OrganisationDetails } from '@/models/job';
import { DefaultPicProvider } from '@/ui/DefaultPicProvider';

/** The employer's logo at 50 px; the initials of its name when it has none or it cannot be loaded. */
export function OrganisationLogo({
  organisation,
  size = 50,
}: {
  organisation: OrganisationDetails | null;
  size?: number;
}) {
  return DefaultPicProvider.getCircularUserProfilePic(
    organisationLogoUrl(config.serverOrigin, organisation),
    size,
    organisation?.organisationName ?? null,
  );
}
