/**
 * A saved-image list as the app stores it, `count` records: mostly generated sets of four portraits, every
 * fifth a kept photo, in the order they were made.
 */
export function galleryTexts(count: number, origin = 'https://portraits.example.com'): string[] {
  return Array.from({ length: count }, (_, i) =>
    JSON.stringify(
      i % 5 === 4
        ? {
            imageFilePath: `downloaded_image_${1700000000000 + i}.jpg`,
            selected: null,
            isLoading: null,
            imageUrls: null,
            epochTime: 1700000000000 + i * 1000,
            photoType: `style-${i % 50}`,
          }
        : {
            imageFilePath: null,
            selected: null,
            isLoading: null,
            imageUrls: [0, 1, 2, 3].map((p) => `${origin}/files/${(i * 4 + p).toString(16).padStart(32, '0')}.jpg`),
            epochTime: 1700000000000 + i * 1000,
            photoType: `style-${i % 50}`,
          },
    ),
  );
}
