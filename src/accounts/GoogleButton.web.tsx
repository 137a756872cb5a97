/*
 * Waits for the Google Identity Services API and has it draw its button into a plain view, once
 * for each form mode. Google handles the account choice itself, so the callback runs with a
 * finished credential; the form gets a function that resolves to a copy of it at once.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { googleWebClientId } from './googleSettings';
import { loadGoogleIdentity } from './googleIdentity.web';
import type { GoogleButtonProps } from './GoogleButton';

const BUTTON_WIDTH = 300;

/** Google's own button, drawn by Google Identity Services into this view. */
export function GoogleButton({ mode, onPress }: GoogleButtonProps) {
  const host = useRef<View>(null);
  const [disabled, setDisabled] = useState(false);
  // Lets the callback reach the latest onPress without listing it as a dependency, so a new
  // function from the parent does not redraw the button.
  const press = useEffectEvent(onPress);

  useEffect(() => {
    const clientId = googleWebClientId();
    if (!clientId) return;
    let live = true;
    loadGoogleIdentity().then(
      (api) => {
        // On the web a View is its DOM element.
        const element = host.current as unknown as HTMLElement | null;
        // The API may arrive after an unmount or a mode change; the cleanup has cleared live by
        // then, and nothing is drawn.
        if (!live || !element) return;
        api.initialize({
          client_id: clientId,
          callback: (credential) => {
            setDisabled(true);
            press(() => Promise.resolve({ ...credential }));
          },
          cancel_on_tap_outside: false,
        });
        // A mode change draws into the same element again, so the previous button has to go first.
        element.replaceChildren();
        api.renderButton(element, {
          type: 'standard',
          theme: 'outline',
          size: 'large',
          text: mode === 'LOGIN' ? 'signin_with' : 'signup_with',
          width: BUTTON_WIDTH,
        });
      },
      (error: unknown) => console.warn('Google sign-in:', error),
    );
    return () => {
      live = false;
    };
  }, [mode]);

  return (
    <View
      ref={host}
      aria-disabled={disabled}
      pointerEvents={disabled ? 'none' : 'auto'}
      style={[styles.host, disabled && styles.disabled]}
    />
  );
}

const styles = StyleSheet.create({
  host: { minHeight: 44, alignItems: 'center' },
  disabled: { opacity: 0.4 },
});
