// The five outside addresses of the About page. Each has a default of the project's own and
// can be replaced at build time through a VITE_ variable; the build checks every value, so a
// typo fails the build instead of shipping a dead link. Shared by the app and vite.config.ts,
// so nothing here may touch the browser or import.meta.env.

export type Endpoints = {
  /** An e-mail address, opened as "mailto:" + address. */
  contactEmailAddress: string;
  /** The app's listing page in the app store. */
  storeListingUrl: string;
  /** The page that leads on to the outside organisation's apps and resources. */
  resourcesWebsiteUrl: string;
  privacyPolicyUrl: string;
  /** A short address from which the app can be downloaded; appended to the shared text. */
  shareDownloadLink: string;
};

export type EndpointName = keyof Endpoints;

export const endpointDefaults = {
  contactEmailAddress: 'contact@quenvari.app',
  storeListingUrl: 'https://quenvari.app/store',
  resourcesWebsiteUrl: 'https://quenvari.app/resources',
  privacyPolicyUrl: 'https://quenvari.app/privacy',
  shareDownloadLink: 'https://quenvari.app/get',
} as const satisfies Endpoints;

const endpointEnvNames = {
  contactEmailAddress: 'VITE_CONTACT_EMAIL_ADDRESS',
  storeListingUrl: 'VITE_STORE_LISTING_URL',
  resourcesWebsiteUrl: 'VITE_RESOURCES_WEBSITE_URL',
  privacyPolicyUrl: 'VITE_PRIVACY_POLICY_URL',
  shareDownloadLink: 'VITE_SHARE_DOWNLOAD_LINK',
} as const satisfies Record<EndpointName, string>;

const endpointNames: readonly EndpointName[] = [
  'contactEmailAddress',
  'storeListingUrl',
  'resourcesWebsiteUrl',
  'privacyPolicyUrl',
  'shareDownloadLink',
];

// The HTML form's e-mail rule, less "?", "#", "%" and "&": those would be read as parts of
// the mailto address (headers, fragment, escapes) rather than of the address itself.
const emailPattern =
  /^[A-Za-z0-9.!$'*+/=^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/;

/** Why the value cannot serve as this endpoint, or undefined when it can. */
export function endpointProblem(name: EndpointName, value: string): string | undefined {
  if (name === 'contactEmailAddress') {
    return emailPattern.test(value) ? undefined : 'must be an e-mail address like name@example.org';
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return 'must be a full https:// address';
  }
  if (url.protocol !== 'https:') return 'must be an https:// address';
  if (/\s/.test(value)) return 'must not contain spaces';
  if (url.username || url.password) return 'must not carry a user name or password';
  return undefined;
}

// A build log is no place for a password someone put in an address by mistake.
const redact = (value: string) => value.replace(/\/\/[^/@\s]*@/, '//***@');

/**
 * The endpoints from VITE_ variables, the default where a variable is unset or blank.
 * Throws one error that names every bad variable, its value and what it must be.
 */
export function resolveEndpoints(env: Readonly<Record<string, string | undefined>>): Endpoints {
  const endpoints: Endpoints = { ...endpointDefaults };
  const problems: string[] = [];
  for (const name of endpointNames) {
    const variable = endpointEnvNames[name];
    const value = env[variable]?.trim();
    if (!value) continue;
    const problem = endpointProblem(name, value);
    if (problem) problems.push(`  ${variable}=${JSON.stringify(redact(value))} ${problem}.`);
    else endpoints[name] = value;
  }
  if (problems.length > 0) {
    throw new Error(
      `Invalid About page address settings:\n${problems.join('\n')}\n` +
        'Fix them, or unset them to use the defaults (README, "Addresses").',
    );
  }
  return endpoints;
}
