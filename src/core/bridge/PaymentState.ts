/**
 * A screen's payments, changed only here: whether one is under way, the order id of the latest WeChat
 * request that carried one (never reset), and the request id of the page's pending WeChat payment.
 */
export class PaymentState {
  private _pending = false;
  private _orderId: number | null = null;
  private _sid = '-1';
  private _pageUrl: string | null = null;

  /** A payment (Alipay or WeChat Pay) is under way; a second payment command is ignored meanwhile. */
  get pending(): boolean {
    return this._pending;
  }

  get orderId(): number | null {
    return this._orderId;
  }

  get sid(): string {
    return this._sid;
  }

  /** The address of the page that asked for the accepted WeChat payment. */
  get pageUrl(): string | null {
    return this._pageUrl;
  }

  /**
   * Starts a payment call with the screen marked as paying. A call that fails without an answer frees
   * the screen again, or it could never pay another order; the failure itself still ends the chain.
   */
  start<T>(pay: () => Promise<T>): Promise<T> {
    this._pending = true;
    return new Promise<T>((resolve) => resolve(pay())).catch((error: unknown) => {
      this._pending = false;
      throw error;
    });
  }

  /** The payment has its outcome. */
  finished(): void {
    this._pending = false;
  }

  /** WeChat took the order: its result event answers under this request id. */
  accepted(sid: string, pageUrl: string | null): void {
    this._sid = sid;
    this._pageUrl = pageUrl;
  }

  recordOrderId(orderId: number): void {
    this._orderId = orderId;
  }
}
