import { createContext, useContext } from 'react';

/** What the pages inside the settings route share: the opener's callback and the way out. */
export type SettingsFlow = {
  /** The callback the settings page was opened with: it switches the home tabs to the styles tab. */
  onTrainingDismissal: () => void;
  /** Closes the settings route with every page opened inside it. */
  close: () => void;
};

export const SettingsFlowContext = createContext<SettingsFlow>({ onTrainingDismissal: () => {}, close: () => {} });

export const useSettingsFlow = () => useContext(SettingsFlowContext);
