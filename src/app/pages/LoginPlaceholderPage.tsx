import './placeholder.css';

/** Stands in for the login screen until it is built. */
export function LoginProxy() {
  return (
    <div className="qz-placeholder" data-testid="login-placeholder">
      <h1>登录</h1>
      <p>请登录</p>
    </div>
  );
}
