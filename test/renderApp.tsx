import { act, fireEvent, render, screen } from '@testing-library/react-native';

import Root from '@/app/Root';
import { secureStoreDouble } from '@/test/doubles/secureStore';

/**
 * Renders the whole app, as a member starts it: with a stored token the splash leads to the home screen,
 * without one to the login screen. The splash is skipped by its button so tests need no timers.
 */
export async function renderApp(options: { token?: string } = {}) {
  if (options.token !== undefined) secureStoreDouble.items.set('userToken', options.token);
  const utils = render(<Root />);
  await act(async () => {
    fireEvent.press(screen.getByLabelText('3 秒'));
  });
  return utils;
}

export const MEMBER_TOKEN = 'token-of-the-member';
