/*
 * Renders the about screen under different build settings and checks the links shown, the
 * addresses opened and the usage events recorded. Settings are put into `process.env` before
 * rendering, because `aboutLinks` reads them while the screen renders. `Linking.openURL` is mocked
 * in the tests that press something, so nothing really opens.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { serviceClient } from '../../service/serviceClient';
import { recordUsageEvents } from '../../testSupport/usageEvents';
import { ABOUT_TEXT, AboutUsScreen } from '../AboutUsScreen';
import { feedbackMailLink } from '../feedbackMail';

const SETTINGS = {
  EXPO_PUBLIC_INSTAGRAM_URL: 'https://instagram.example/tintora',
  EXPO_PUBLIC_DISCORD_URL: 'https://discord.example/invite/tintora',
  EXPO_PUBLIC_WEB_VERSION_URL: 'https://tintora.example/',
  EXPO_PUBLIC_SUPPORT_EMAIL: 'support@tintora.example',
  EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://legal.example/tintora-privacy',
};

afterEach(() => {
  // Deleted rather than set to undefined, which `process.env` would store as the non-empty string
  // "undefined" and the screen would take for a link. The test of unset links relies on this
  // cleanup.
  for (const name of Object.keys(SETTINGS)) delete process.env[name];
  jest.restoreAllMocks();
});

describe('about screen', () => {
  it('shows its text and the links that are set', () => {
    Object.assign(process.env, SETTINGS);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const events = recordUsageEvents();
    render(<AboutUsScreen />);
    expect(events).toEqual(['about_us_screen']);
    expect(screen.getByText(ABOUT_TEXT)).toBeOnTheScreen();
    for (const [title, link] of [
      ['Follow us on Instagram', SETTINGS.EXPO_PUBLIC_INSTAGRAM_URL],
      ['Join Discord', SETTINGS.EXPO_PUBLIC_DISCORD_URL],
      ['Web version with ChatGPT support', SETTINGS.EXPO_PUBLIC_WEB_VERSION_URL],
      ['Privacy policy', SETTINGS.EXPO_PUBLIC_PRIVACY_POLICY_URL],
    ]) {
      expect(screen.getByText(link)).toBeOnTheScreen();
      fireEvent.press(screen.getByText(title));
      // One spy collects the presses of the whole loop, so only its latest call belongs to this
      // entry.
      expect(open).toHaveBeenLastCalledWith(link);
    }
  });

  it('leaves out the links that are not set; the web version and privacy policy fall back to the service', () => {
    render(<AboutUsScreen />);
    // No settings are applied in this test, so the privacy link must be built from the service's
    // own base address.
    expect(screen.getByText(`${serviceClient.baseAddress}privacy`)).toBeOnTheScreen();
    expect(screen.queryByText('Follow us on Instagram')).toBeNull();
    expect(screen.queryByText('Join Discord')).toBeNull();
    expect(screen.queryByText('Suggest a feature')).toBeNull();
    expect(screen.getByText('Web version with ChatGPT support')).toBeOnTheScreen();
  });

  it('the feedback entry records its event on every tap, also without a mail program', async () => {
    Object.assign(process.env, SETTINGS);
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const events = recordUsageEvents();
    render(<AboutUsScreen />);
    // The two texts sit in one pressable, so pressing either runs the same handler: one event from
    // opening the screen, then two from the taps.
    fireEvent.press(screen.getByText('Suggest a feature'));
    fireEvent.press(screen.getByText(' or improvement'));
    expect(events).toEqual(['about_us_screen', 'about_us_feedback', 'about_us_feedback']);
    expect(open).toHaveBeenCalledWith(feedbackMailLink(SETTINGS.EXPO_PUBLIC_SUPPORT_EMAIL));
    // The warning comes from a promise's `catch`, which runs after the press has returned, hence
    // the wait.
    await waitFor(() =>
      expect(warn).toHaveBeenCalledWith('Failed to open email client', expect.any(Error)),
    );
  });
});
