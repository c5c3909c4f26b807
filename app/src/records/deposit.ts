/** The deposit order (`POST /deposits`) and deposit status (`/deposits/{orderId}`): the one place that reads their keys. */
import { flag, idText, plainText, type Rec } from '../services/record_readers';

export const depositOrderRecord = {
  /** The payment page to open; missing when deposits are unavailable. */
  paymentUrl: (o: Rec): string | null => plainText(o.paymentUrl),
  /** The order to ask about; an identifier, so a number is turned into its text. */
  orderId: (o: Rec): string | null => idText(o.orderId),
  /** Why there is no payment page. */
  gatewayMessage: (o: Rec): string | null => plainText(o.gatewayMessage),
};

export const depositStatusRecord = {
  verified: (s: Rec): boolean => flag(s.verified),
};
