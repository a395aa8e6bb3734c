import { UserInfoProvider } from '../session/UserInfoProvider';
import './placeholder.css';

/** Stands in for the home H5 page until the web container opens it. */
export function HomePlaceholderPage() {
  return (
    <div className="qz-placeholder" data-testid="home-placeholder">
      <h1>首页</h1>
      <p>已登录</p>
      <button type="button" onClick={() => UserInfoProvider.instance.signOut()}>
        退出登录
      </button>
    </div>
  );
}
