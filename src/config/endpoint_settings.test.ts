import { describe, expect, it } from 'vitest';
import { endpointDefaults, endpointProblem, resolveEndpoints } from './endpoint_settings';

describe('address settings', () => {
  it('uses the project defaults when nothing is set, or only blanks', () => {
    expect(resolveEndpoints({})).toEqual(endpointDefaults);
    expect(resolveEndpoints({ VITE_PRIVACY_POLICY_URL: '  ' })).toEqual(endpointDefaults);
  });

  it('every default passes its own check', () => {
    const asVariables = {
      VITE_CONTACT_EMAIL_ADDRESS: endpointDefaults.contactEmailAddress,
      VITE_STORE_LISTING_URL: endpointDefaults.storeListingUrl,
      VITE_RESOURCES_WEBSITE_URL: endpointDefaults.resourcesWebsiteUrl,
      VITE_PRIVACY_POLICY_URL: endpointDefaults.privacyPolicyUrl,
      VITE_SHARE_DOWNLOAD_LINK: endpointDefaults.shareDownloadLink,
    };
    expect(resolveEndpoints(asVariables)).toEqual(endpointDefaults);
  });

  it('takes each VITE_ variable for its own endpoint, trimmed', () => {
    expect(
      resolveEndpoints({
        VITE_CONTACT_EMAIL_ADDRESS: ' songs@example.org ',
        VITE_STORE_LISTING_URL: 'https://store.example.org/app?id=1',
        VITE_RESOURCES_WEBSITE_URL: 'https://example.org/resources',
        VITE_PRIVACY_POLICY_URL: 'https://example.org/privacy',
        VITE_SHARE_DOWNLOAD_LINK: 'https://example.org/get',
      }),
    ).toEqual({
      contactEmailAddress: 'songs@example.org',
      storeListingUrl: 'https://store.example.org/app?id=1',
      resourcesWebsiteUrl: 'https://example.org/resources',
      privacyPolicyUrl: 'https://example.org/privacy',
      shareDownloadLink: 'https://example.org/get',
    });
  });

  it.each([
    ['contactEmailAddress', 'first.last+songs@mail.example.org', undefined],
    ['contactEmailAddress', 'no-at-sign.example.org', 'must be an e-mail address'],
    ['contactEmailAddress', 'mailto:a@example.org', 'must be an e-mail address'],
    ['contactEmailAddress', 'a@localhost', 'must be an e-mail address'],
    ['contactEmailAddress', 'a?subject=hi@example.org', 'must be an e-mail address'],
    ['contactEmailAddress', 'a b@example.org', 'must be an e-mail address'],
    ['privacyPolicyUrl', 'http://example.org/privacy', 'must be an https:// address'],
    ['privacyPolicyUrl', 'example.org/privacy', 'must be a full https:// address'],
    ['storeListingUrl', 'javascript:alert(1)', 'must be an https:// address'],
    ['shareDownloadLink', 'https://example.org/get me', 'must not contain spaces'],
    ['resourcesWebsiteUrl', 'https://me:secret@example.org/', 'must not carry a user name'],
  ] as const)('%s %j: %s', (name, value, problem) => {
    const found = endpointProblem(name, value);
    if (problem === undefined) expect(found).toBeUndefined();
    else expect(found).toContain(problem);
  });

  it('names every bad variable in one error, hiding any password', () => {
    expect(() =>
      resolveEndpoints({
        VITE_CONTACT_EMAIL_ADDRESS: 'nobody',
        VITE_STORE_LISTING_URL: 'https://store.example.org/ok',
        VITE_SHARE_DOWNLOAD_LINK: 'https://me:secret@example.org/get',
      }),
    ).toThrow(
      'Invalid About page address settings:\n' +
        '  VITE_CONTACT_EMAIL_ADDRESS="nobody" must be an e-mail address like name@example.org.\n' +
        '  VITE_SHARE_DOWNLOAD_LINK="https://***@example.org/get" must not carry a user name or password.\n',
    );
  });
});
