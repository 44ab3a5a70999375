import type { HomePageState } from '../../screen/HomePageState';

/**
 * Starts a payment call with the screen marked as paying. A call that fails without an answer frees
 * the screen again, or it could never pay another order; the failure itself still ends the chain.
 */
export function startPayment<T>(screen: HomePageState, pay: () => Promise<T>): Promise<T> {
  screen.paymentPending = true;
  return new Promise<T>((resolve) => resolve(pay())).catch((error: unknown) => {
    screen.paymentPending = false;
    throw error;
  });
}
