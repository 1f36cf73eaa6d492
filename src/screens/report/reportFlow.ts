import { createContext, useContext } from 'react';

/** The report pages, in a row; each carries what the pages before it chose. */
export type ReportStackParamList = {
  one: { addresses: string[] };
  two: { addresses: string[]; reportType: string };
  three: { addresses: string[]; reportType: string; description: string };
};

export type ReportFlow = {
  /** Closes every report page at once, so the screen under the flow shows again. */
  close: () => void;
};

export const ReportFlowContext = createContext<ReportFlow>({ close: () => {} });

export const useReportFlow = () => useContext(ReportFlowContext);
