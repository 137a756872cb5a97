import { screen } from '@testing-library/react-native';

import { useUserStore } from '../../service/userStore';
import { renderStack } from '../../testSupport/testStack';
import { recordUsageEvents } from '../../testSupport/usageEvents';

describe('profile screen', () => {
  it('reached without a session shows the labels with empty values', () => {
    useUserStore.setState({ userData: null });
    const events = recordUsageEvents();
    renderStack({ initialState: { routes: [{ name: 'UserProfile' }] } });
    expect(screen.getByText('Name: ')).toBeOnTheScreen();
    expect(screen.getByText('Email: ')).toBeOnTheScreen();
    expect(screen.getByText(' LOGOUT ')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Profile picture')).toBeNull();
    expect(events).toEqual(['user_profile_screen']);
  });
});
