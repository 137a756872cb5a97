/*
 * Renders the profile screen alone in a stack and checks what it shows for different contents of
 * the user store. The store is filled before each render, so the first drawing already has the
 * values.
 */
import { screen } from '@testing-library/react-native';

import { useUserStore } from '../../store/userStore';
import { renderStack } from '../../testSupport/testStack';
import { recordUsageEvents } from '../../testSupport/usageEvents';

/**
 * The button draws its caption in capitals with a space on either side, so the lookup has to match
 * that form.
 */
const RESEND = ' SEND THE CONFIRMATION E-MAIL AGAIN ';

describe('profile screen', () => {
  it('reached without a session shows the labels with empty values', () => {
    useUserStore.setState({ userData: null });
    // Recording starts before the render because the screen logs its visit on mounting.
    const events = recordUsageEvents();
    renderStack({ initialState: { routes: [{ name: 'UserProfile' }] } });
    expect(screen.getByText('Name: ')).toBeOnTheScreen();
    expect(screen.getByText('Email: ')).toBeOnTheScreen();
    expect(screen.getByText(' LOGOUT ')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Profile picture')).toBeNull();
    expect(screen.queryByText(RESEND)).toBeNull();
    expect(screen.queryByText(' DELETE ACCOUNT ')).toBeNull();
    expect(events).toEqual(['user_profile_screen']);
  });

  // A session stored before the service said whether the address is confirmed has no answer.
  it.each([
    [false, true],
    [true, false],
    [undefined, false],
  ])('with emailConfirmed %s, offers the confirmation mail again: %s', (emailConfirmed, shown) => {
    // For undefined the key is left out altogether, as in a stored session that never had it,
    // instead of being present without a value.
    useUserStore.setState({
      userData: {
        token: 'token',
        fullName: 'Ada',
        email: 'ada@example.com',
        avatar_url: '',
        ...(emailConfirmed === undefined ? {} : { emailConfirmed }),
      },
    });
    renderStack({ initialState: { routes: [{ name: 'UserProfile' }] } });
    expect(screen.getByText('Email: ada@example.com')).toBeOnTheScreen();
    expect(screen.getByText(' DELETE ACCOUNT ')).toBeOnTheScreen();
    // The presence of the button is turned into a boolean, so one assertion covers both the shown
    // and the hidden rows.
    expect(screen.queryByText(RESEND) !== null).toBe(shown);
    expect(
      screen.queryByText(
        'Your e-mail address is not confirmed yet: open the link in the mail we sent.',
      ) !== null,
    ).toBe(shown);
  });
});
