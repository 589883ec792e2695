import { createContext } from 'react';
import type { BarEntry } from './barList';

/** The side bar's entry list, for the panels it hosts that show entries (the more panel's tiles). */
export const SiderBarContext = createContext<readonly BarEntry[]>([]);
