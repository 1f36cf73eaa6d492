/**
 * Opens the report pages for a generated set, carrying the web addresses of its portraits.
 * The report pages are not built yet: until they are, this opens nothing.
 */
export function openReportFlow(addresses: string[]): void {
  void addresses;
}
