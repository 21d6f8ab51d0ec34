import { createContext } from 'react';

/**
 * Where the web build's modals are drawn: a layer of the phone column above the app, or null while
 * it is being mounted. Without a column (the device) there is none, and the platform's modal serves.
 */
export const ModalLayerContext = createContext<HTMLElement | null | undefined>(undefined);
