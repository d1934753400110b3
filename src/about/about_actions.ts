import type { Endpoints } from '../config/endpoint_settings';
import type { AppLocalizations } from '../l10n/app_localizations';
import type { UrlLauncher } from '../platform/url_launcher';

/** The four ways the About page leaves the app for an address. */
export type AboutLink = 'contactUs' | 'manualReview' | 'website' | 'privacyPolicy';

export type Notice = { title: string; body: string };

export function addressOf(link: AboutLink, endpoints: Endpoints): string {
  switch (link) {
    case 'contactUs':
      return `mailto:${endpoints.contactEmailAddress}`;
    case 'manualReview':
      return endpoints.storeListingUrl;
    case 'website':
      return endpoints.resourcesWebsiteUrl;
    case 'privacyPolicy':
      return endpoints.privacyPolicyUrl;
  }
}

/** What the page shows instead when the platform cannot open the address. */
export function noticeFor(link: AboutLink, l10n: AppLocalizations, endpoints: Endpoints): Notice {
  switch (link) {
    case 'contactUs':
      return {
        title: l10n.emailAppNotOpened,
        body: `${l10n.useFollowingEmailAddress} ${endpoints.contactEmailAddress}`,
      };
    case 'manualReview':
      return {
        title: l10n.appStoreNotLaunched,
        body: `${l10n.visitWebsiteByCopyingUrl} ${endpoints.storeListingUrl}`,
      };
    case 'website':
      return {
        title: l10n.websiteNotLaunched,
        body: `${l10n.websiteNotLaunched} ${endpoints.resourcesWebsiteUrl}`,
      };
    case 'privacyPolicy':
      return {
        title: l10n.websiteNotLaunched,
        body: `${l10n.websiteNotLaunched} ${endpoints.privacyPolicyUrl}`,
      };
  }
}

/**
 * Opens the address when the platform says it can, else calls `cannotOpen`. A launcher that
 * fails to answer counts as "cannot", so the user still gets the address; a failure while
 * opening is not reported.
 */
export async function openAddress(
  launcher: UrlLauncher,
  address: string,
  cannotOpen: () => void,
): Promise<void> {
  let can: boolean;
  try {
    can = await launcher.canLaunch(address);
  } catch {
    can = false;
  }
  if (!can) {
    cannotOpen();
    return;
  }
  try {
    await launcher.launch(address);
  } catch {
    // The platform said yes; what it did with the address is its own business.
  }
}

export const shareMessage = (l10n: AppLocalizations, endpoints: Endpoints) =>
  `${l10n.shareAppText} ${endpoints.shareDownloadLink}`;

export type Piece = { text: string; link?: AboutLink };

/** The thank-you paragraph, in order; three of its pieces are links. */
export function paragraphPieces(l10n: AppLocalizations): Piece[] {
  return [
    { text: l10n.aboutIntro },
    { text: l10n.aboutFeedbackLead },
    { text: l10n.aboutContactUsLink, link: 'contactUs' },
    { text: l10n.aboutResourcesLead },
    { text: l10n.aboutWebsiteLink, link: 'website' },
    { text: l10n.aboutPrivacyLead },
    { text: l10n.aboutPrivacyPolicyLink, link: 'privacyPolicy' },
    { text: '.' },
  ];
}

export const VERSION_LABEL = 'v1.8.0 - 21/07/24';
