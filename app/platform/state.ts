// The app-wide state every screen sees.
import { reactive } from 'vue';

export interface CartSummary {
  items: Record<string, Record<string, unknown>>;
  nbItems: number;
  amount: number;
}

export interface AppState {
  cart: CartSummary;
  lang: string | undefined;
  isAuthenticated: boolean;
  flash: string;
  back: () => void;
}

export const appState: AppState = reactive({
  cart: { items: {}, nbItems: 0, amount: 0 },
  lang: undefined,
  isAuthenticated: false,
  flash: '',
  // Does nothing and returns undefined until other code assigns a handler, so a screen can call
  // back from the start without checking that it exists.
  back: () => undefined,
}) as AppState;
