export { mangoPay } from './mangopay';
export type { CardData, CardRegisterData, CardRegistrationResult, ErrorCallback, MangoPay, ResultCallback } from './mangopay';
