/// <reference types="vite/client" />

// The build-time settings the app reads; see README "Addresses".
// eslint-disable-next-line @typescript-eslint/consistent-type-definitions -- Vite's env typing is an interface to merge into
interface ImportMetaEnv {
  readonly VITE_CONTACT_EMAIL_ADDRESS?: string;
  readonly VITE_STORE_LISTING_URL?: string;
  readonly VITE_RESOURCES_WEBSITE_URL?: string;
  readonly VITE_PRIVACY_POLICY_URL?: string;
  readonly VITE_SHARE_DOWNLOAD_LINK?: string;
}

// The one scheduler export the app uses (src/app/first_render.ts); the package has no types.
declare module 'scheduler' {
  export function unstable_forceFrameRate(fps: number): void;
}
