/*
 * Draws the login form and leaves the checks, requests and navigation to the functions passed in
 * its props. One account field serves both modes, while the password and the SMS code have their
 * own fields. Typed text reaches React state through the fields' change callbacks, and each render
 * passes that state to the login check, which decides whether the button and the Enter key may log
 * in. Refs hold what must outlive a render without causing one: the current mode, each mode's
 * account text and the long-press timer.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { markLoginScreen } from '../../platform/startupMark';
import { argb, debugPrint } from '../../platform/ui';
import {
  allowPattern,
  TextEditingController,
  VantoButton,
  VantoCountDownWidget,
  VantoTextFieldV2,
} from '../../ui/kit';
import './LoginPage.css';

/** 1: account name and password; 2: phone number and SMS code. Sent to the backend as "loginType". */
export type LoginMode = 1 | 2;

export interface LoginPageProps {
  /**
   * The initial account and phone are read on the first render only, so changing them later does
   * not alter a form already on screen.
   */
  initialAccount: string;
  initialPhone: string;
  logo: string;
  /**
   * Called on every render with both secrets, so it must be quick and free of side effects; the
   * mode tells it which secret counts.
   */
  loginCheck: (account: string, password: string, code: string, mode: LoginMode) => boolean;
  /**
   * The form ignores the returned boolean; what follows a login is up to the caller.
   */
  loginAction: (account: string, secret: string, mode: LoginMode) => boolean;
  codeRequest: (phone: string) => Promise<boolean>;
  registerAction?: () => void;
  versionText: () => Promise<string>;
  onVersionLongPress: () => void;
  developerEntry: ReactNode;
}

/**
 * Matches one ASCII letter, digit or dot at a time; a space or a hyphen matches nothing.
 */
const CODE_CHARACTERS = allowPattern(/[a-zA-Z]|[0-9.]/);
const LONG_PRESS_MS = 500;

/** The login form; it knows nothing of the backend: everything it does comes in through its inputs. */
export function LoginPage(props: LoginPageProps) {
  const { loginCheck, loginAction, codeRequest, registerAction, versionText, onVersionLongPress } = props;
  const [mode, setMode] = useState<LoginMode>(1);
  const [account, setAccount] = useState(props.initialAccount);
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [version, setVersion] = useState('');
  // The last text of each mode for the shared account field. Type "zhangsan", switch to SMS and
  // the field shows the phone; switch back and "zhangsan" returns.
  const remembered = useRef({ account: props.initialAccount, phone: props.initialPhone });
  // The secrets keep their controllers across a mode switch, so what is checked is what is shown.
  const [fields] = useState(() => ({
    account: new TextEditingController(props.initialAccount),
    password: new TextEditingController(),
    code: new TextEditingController(),
  }));
  // Lets the change handler read the mode in force now, not the one captured by the render that
  // created it.
  const modeRef = useRef(mode);
  modeRef.current = mode;

  // Start-up is measured to here: the screen's elements are on the page, the next paint shows them.
  useLayoutEffect(markLoginScreen, []);

  // The cleanup clears the flag, so a version text that arrives after unmounting, or after the
  // function was replaced, is dropped. The effect runs again whenever the function's identity
  // changes, so the parent should pass a stable one. On failure the version line stays empty and
  // the form still works.
  useEffect(() => {
    let live = true;
    versionText().then(
      (text) => live && setVersion(text),
      (error: unknown) =>
        debugPrint(
          `LoginPage: version text unavailable: ${error instanceof Error ? error.message : String(error)}`,
        ),
    );
    return () => {
      live = false;
    };
  }, [versionText]);

  // Files the text under the current mode as well as in state, because the other mode's entry must
  // survive for the next switch.
  const onAccountChanged = (text: string) => {
    setAccount(text);
    if (modeRef.current === 2) remembered.current.phone = text;
    else remembered.current.account = text;
  };

  const switchMode = () => {
    const next: LoginMode = mode === 1 ? 2 : 1;
    // Must come before setText: if that call raises the change handler, the new text has to be
    // filed under the new mode, and the render that would update the ref has not happened yet.
    modeRef.current = next;
    setMode(next);
    fields.account.setText(next === 2 ? remembered.current.phone : remembered.current.account);
  };

  // Derived on each render rather than stored, so it cannot lag behind the fields. With
  // LoginProxy's check, mode 1 and a non-empty account, "ab" as password keeps the button disabled
  // and "abc" enables it.
  const enabled = loginCheck(account, password, code, mode);
  const secret = mode === 1 ? password : code;
  // Enter in any field logs in, when the button would.
  const submit = () => {
    // Enter does not pass through the button, so its disabled state has to be tested again here.
    if (enabled) loginAction(account, secret, mode);
  };
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  return (
    <div className="login-page" data-testid="login-page">
      <div className="login-page__column">
        {/* A drawing, not an <img>: its box is there before the picture arrives, and its load is no page event. */}
        <div className="login-page__logo" style={{ backgroundImage: `url(${JSON.stringify(props.logo)})` }} />
        <div className="login-page__gap" style={{ height: 45 }} />
        <VantoTextFieldV2
          controller={fields.account}
          hintText={mode === 1 ? '请输入您的账号' : '请输入您的手机号码'}
          keyboardType={mode === 1 ? 'text' : 'phone'}
          height={50}
          showDeleteIcon
          onChanged={onAccountChanged}
          onSubmitted={submit}
        />
        <div className="login-page__gap" style={{ height: 30 }} />
        {mode === 1 ? (
          <VantoTextFieldV2
            key="password"
            controller={fields.password}
            hintText="请输入登录密码"
            height={50}
            showDeleteIcon
            isPassWord
            onChanged={setPassword}
            onSubmitted={submit}
          />
        ) : (
          <div className="login-page__code-row">
            <div className="login-page__code-field">
              <VantoTextFieldV2
                key="code"
                controller={fields.code}
                hintText="请输入短信验证码"
                height={50}
                showDeleteIcon
                inputFormatters={[CODE_CHARACTERS]}
                onChanged={setCode}
                onSubmitted={submit}
              />
            </div>
            <div className="login-page__code-spacer" />
            <div className="login-page__code-button">
              <VantoCountDownWidget seconds={60} getVerifyCode={() => codeRequest(fields.account.text)} />
            </div>
          </div>
        )}
        <div className="login-page__gap" style={{ height: 65 }} />
        <VantoButton
          text="登录"
          textColor="#fff"
          fontSize={20}
          // A shade darker than the brand's 0xFF1876FF, for 5:1 under the white text.
          color={argb(0xff1769e6)}
          disabledColor={argb(0x801769e6)}
          disabled={!enabled}
          onTap={() => loginAction(account, secret, mode)}
        />
        <div className="login-page__gap" style={{ height: 22 }} />
        <div className="login-page__switch-row">
          {registerAction ? (
            <button type="button" className="login-page__text-button" onClick={registerAction}>
              注册
            </button>
          ) : (
            <span />
          )}
          <button type="button" className="login-page__text-button" onClick={switchMode}>
            {mode === 1 ? '切换验证码登录' : '切换密码登录'}
          </button>
        </div>
        <div className="login-page__flex" />
        <div
          className="login-page__version"
          onPointerDown={() => {
            // The callback fires only if the pointer is still down on the text after 500 ms;
            // lifting or leaving at 300 ms clears the timer first.
            pressTimer.current = setTimeout(onVersionLongPress, LONG_PRESS_MS);
          }}
          onPointerUp={() => clearTimeout(pressTimer.current)}
          onPointerLeave={() => clearTimeout(pressTimer.current)}
        >
          {version}
        </div>
        <div className="login-page__gap" style={{ height: 35 }} />
      </div>
      <div className="login-page__developer-entry">{props.developerEntry}</div>
    </div>
  );
}
