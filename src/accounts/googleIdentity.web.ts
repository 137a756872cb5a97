// Google Identity Services, loaded into the page only when a web client id is set, so a build
// without Google sign-in never contacts Google.

const SCRIPT_URL = 'https://accounts.google.com/gsi/client';

/** What the credential callback gets: an ID token the service verifies, and how it was chosen. */
export interface GoogleCredential {
  credential: string;
  select_by?: string;
  clientId?: string;
}

export interface GoogleButtonOptions {
  type: 'standard';
  theme: 'outline';
  size: 'large';
  text: 'signin_with' | 'signup_with';
  width?: number;
}

export interface GoogleIdentityApi {
  initialize(options: {
    client_id: string;
    callback: (response: GoogleCredential) => void;
    auto_select?: boolean;
    cancel_on_tap_outside?: boolean;
  }): void;
  renderButton(parent: HTMLElement, options: GoogleButtonOptions): void;
  disableAutoSelect(): void;
  revoke(hint: string, done: (response: { successful: boolean; error?: string }) => void): void;
}

declare global {
  interface Window {
    google?: { accounts: { id: GoogleIdentityApi } };
  }
}

let loading: Promise<GoogleIdentityApi> | undefined;

/** Adds the script once; a failed load may be tried again later. */
export function loadGoogleIdentity(): Promise<GoogleIdentityApi> {
  const ready = window.google?.accounts.id;
  if (ready) return Promise.resolve(ready);
  loading ??= new Promise<GoogleIdentityApi>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = SCRIPT_URL;
    script.async = true;
    script.onload = () => {
      const api = window.google?.accounts.id;
      if (api) resolve(api);
      else reject(new Error('Google sign-in did not start'));
    };
    script.onerror = () => {
      script.remove();
      loading = undefined;
      reject(new Error('Google sign-in could not be loaded'));
    };
    document.head.appendChild(script);
  });
  return loading;
}

/** The already loaded API, if any: nothing is loaded just to tidy up. */
export function loadedGoogleIdentity(): GoogleIdentityApi | undefined {
  return window.google?.accounts.id;
}
