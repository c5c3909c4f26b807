import { msg, type Localized } from '../i18n/text.js';

/** A payment gateway: creates the page where the player pays an order. */
export interface PaymentGateway {
  readonly name: string;
  /** The page to open, or null with a reason when payments cannot be taken now. */
  createOrder(order: {
    orderId: string;
    amountPaise: number;
  }): { paymentUrl: string } | { unavailable: Localized };
}

/** Answers every order with a reason when no gateway is configured. */
export function noGateway(): PaymentGateway {
  return {
    name: 'none',
    createOrder: () => ({ unavailable: msg('wallet.depositsUnavailable') }),
  };
}

/** Development gateway: this server serves the payment page itself at /pay/{orderId}. */
export function developmentGateway(publicBaseUrl: string, enabled: boolean): PaymentGateway {
  return {
    name: 'development',
    createOrder({ orderId }) {
      if (!enabled) return { unavailable: msg('wallet.depositsUnavailable') };
      return { paymentUrl: `${publicBaseUrl}/pay/${encodeURIComponent(orderId)}` };
    },
  };
}
