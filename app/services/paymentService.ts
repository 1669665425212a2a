// Payment: the server's payment interface. Requests carry the identity token
// through the HTTP client's interceptor; failures go to the caller.
import { http } from '../platform/http';
import { accountBaseUrl } from '../platform/settings';
import type { CartSummary } from '../platform/state';
import type { CardRegistrationData, PaymentResult, SavedCard } from '../../shared/records';
import type { CardRegistrationResult } from '../lib/mangopay';

const base = () => `${accountBaseUrl()}/api/payment/`;

export const Payment = {
  register(summary: CartSummary): Promise<CardRegistrationData> {
    return http.post<CardRegistrationData>(`${base()}register`, { cart: summary }, { form: true });
  },
  /** Hands the card-registration service's answer, whichever field it has, to the server. */
  process(result: CardRegistrationResult): Promise<PaymentResult> {
    const params = 'data' in result ? { data: result.data } : { errorCode: result.errorCode ?? '' };
    return http.get<PaymentResult>(`${base()}process`, { params, cache: false });
  },
  processExistingCard(id: string | number | undefined): Promise<PaymentResult> {
    // Encoded, so that an identifier can never reach another address of the server.
    return http.post<PaymentResult>(`${base()}processcard/${encodeURIComponent(String(id))}`);
  },
  usercards(): Promise<SavedCard[] | Record<string, SavedCard>> {
    return http.get<SavedCard[] | Record<string, SavedCard>>(`${base()}usercards`, { cache: false });
  },
};
