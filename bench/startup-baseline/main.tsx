import { createRoot } from 'react-dom/client';

// The baseline: a bare React page that draws the same marker the app's login screen does.
createRoot(document.getElementById('root')!).render(
  <div data-testid="login-page">
    <h1>登录</h1>
  </div>,
);
