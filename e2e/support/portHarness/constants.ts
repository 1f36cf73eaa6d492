// Stands in for src/config/constants.ts in the harness bundle: the sample album's address is set by the test.
export const AppSettings = {
  get sampleAlbumUrl(): string {
    return (window as unknown as { sampleAlbumUrl?: string }).sampleAlbumUrl ?? '';
  },
};
