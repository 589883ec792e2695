// Hands the store index to the views that ask for it.
import { createContext, useContext } from 'react';
import { store, type Store } from '.';

export const StoreContext = createContext<Store>(store);

export function useStore(): Store {
  return useContext(StoreContext);
}
