import { type ReactElement } from 'react';

import { renderScreens } from '@/test/render_screens';
import { type TestContainer } from '@/test/render';

import { ForgotPasswordScreen } from '../screens/forgot_password_screen';
import { LoginScreen } from '../screens/login_screen';
import { RegisterScreen } from '../screens/register_screen';

/** The account screens at their paths, for tests that follow the links between them. */
export const accountScreens: Readonly<Record<string, ReactElement>> = {
  '/login': <LoginScreen />,
  '/register': <RegisterScreen />,
  '/forgot-password': <ForgotPasswordScreen />,
};

/** The account screens in a test container, starting at `path`. */
export function renderAccount(path: string, container?: TestContainer) {
  return renderScreens(accountScreens, { path, ...(container ? { container } : {}) });
}
