import { resolveEndpoints, type Endpoints } from './endpoint_settings';

// Each variable is named in full so that the build replaces it with its value.
export const endpoints: Endpoints = resolveEndpoints({
  VITE_CONTACT_EMAIL_ADDRESS: import.meta.env.VITE_CONTACT_EMAIL_ADDRESS,
  VITE_STORE_LISTING_URL: import.meta.env.VITE_STORE_LISTING_URL,
  VITE_RESOURCES_WEBSITE_URL: import.meta.env.VITE_RESOURCES_WEBSITE_URL,
  VITE_PRIVACY_POLICY_URL: import.meta.env.VITE_PRIVACY_POLICY_URL,
  VITE_SHARE_DOWNLOAD_LINK: import.meta.env.VITE_SHARE_DOWNLOAD_LINK,
});
