import { RefusedCall } from './RefusedCall';
import { JsParams, type JsonObject, type JsonValue } from './JsParams';

/** Sends one answer for a request: the full method name and "continue", "intercept" or a response text. */
export type AnswerSender = (method: string, answer: string) => Promise<void>;

export interface ResponseOptions {
  data?: JsonValue;
  message?: string;
  result?: boolean;
}

/** One JavaScript call forwarded by the web container, and the means to answer it. */
export class JsMethodRequest {
  private _answered = false;
  private _params: JsParams | undefined;

  constructor(
    /** The full method name as received, suffix included: it names the request in every answer. */
    readonly rawMethodName: string,
    readonly rawMessage: string | null,
    private readonly answer: AnswerSender,
  ) {}

  get answered(): boolean {
    return this._answered;
  }

  /** The call's parameters, parsed on first use; a missing, malformed or non-object message is a `RefusedCall`. */
  decodeMsg(): JsParams {
    if (this._params) return this._params;
    if (this.rawMessage === null)
      throw new RefusedCall('no parameters', `${this.rawMethodName} carries no parameters`);
    let json: unknown;
    try {
      json = JSON.parse(this.rawMessage);
    } catch (error) {
      throw new RefusedCall(
        'parameters not JSON',
        `${this.rawMethodName} parameters are not JSON: ${error instanceof Error ? error.message : String(error)}`,
        { cause: error },
      );
    }
    this._params = JsParams.fromJson(json);
    return this._params;
  }

  /**
   * Leaves the call to the container, unless it was answered already. It does not mark the
   * request answered: every registration that ends this way sends its own "continue".
   */
  async continueChain(): Promise<void> {
    if (this._answered) return;
    await this.answer(this.rawMethodName, 'continue');
  }

  /** Takes the call over; a response may follow under the same name. */
  async breakChain(): Promise<void> {
    this._answered = true;
    await this.answer(this.rawMethodName, 'intercept');
  }

  /** Answers the page with {"result", "message", "data"}, wrapped in the call's method and guid. */
  async response({ data = '', message = '获取成功', result = true }: ResponseOptions = {}): Promise<void> {
    const params = this.decodeMsg();
    const inner: JsonObject = { result, message, data };
    const out = new JsParams(params.method, inner, Date.now(), params.guid);
    this._answered = true;
    await this.answer(this.rawMethodName, JSON.stringify(out.toJson()));
  }
}
