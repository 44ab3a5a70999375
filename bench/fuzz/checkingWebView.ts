import vm from 'node:vm';
import { StubWebView } from '../node/stubWebView';

const REPLY_MEMBERS = 'code,msg,ErrorLevel,data';

/**
 * A web view that runs every reply script in one real JavaScript context and checks what Js_CallBack
 * receives: three texts, a real sid, and a reply object of the four members in order.
 */
export class CheckingWebView extends StubWebView {
  replies = 0;
  bad = 0;
  readonly badExamples: string[] = [];
  private received: unknown[] | null = null;
  private readonly context = vm.createContext({
    // The reply script checks the page it runs in: this one stays on the start page.
    location: Object.freeze({ origin: new URL(this.pageUrl()).origin }),
    Js_CallBack: (...args: unknown[]) => {
      this.received = args;
    },
  });

  async evaluateJavascript(script: string): Promise<void> {
    this.received = null;
    let problem: string | null = null;
    try {
      vm.runInContext(script, this.context);
      problem = this.problemWith(this.received);
    } catch (error) {
      problem = `script failed: ${String(error)}`;
    }
    this.replies++;
    if (problem) {
      this.bad++;
      if (this.badExamples.length < 5) this.badExamples.push(`${problem}: ${script.slice(0, 200)}`);
    }
  }

  private problemWith(args: unknown[] | null): string | null {
    if (!args || args.length !== 3 || !args.every((a) => typeof a === 'string'))
      return 'Js_CallBack did not get three texts';
    const [, sid, json] = args as string[];
    if (sid === '-1') return 'a reply to sid -1';
    let reply: unknown;
    try {
      reply = JSON.parse(json as string);
    } catch {
      return 'the reply is not JSON';
    }
    if (typeof reply !== 'object' || reply === null) return 'the reply is not an object';
    const r = reply as Record<string, unknown>;
    if (Object.keys(r).join(',') !== REPLY_MEMBERS) return 'the reply members are wrong';
    if (JSON.stringify(r) !== json) return 'the reply is not compact JSON';
    if (!['number', 'string'].includes(typeof r.code) || typeof r.msg !== 'string')
      return 'code or msg of the wrong type';
    if (typeof r.ErrorLevel !== 'number' || typeof r.data !== 'string')
      return 'ErrorLevel or data of the wrong type';
    return null;
  }
}
