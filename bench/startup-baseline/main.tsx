import { useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { markLoginScreen } from '../../src/platform/startupMark';

// The baseline: a bare React page that draws the login screen's test id and sets the same
// start-up mark, at the same point of its first render, as the app's login screen.
function Login() {
  useLayoutEffect(markLoginScreen, []);
  return (
    <div data-testid="login-page">
      <h1>登录</h1>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Login />);
