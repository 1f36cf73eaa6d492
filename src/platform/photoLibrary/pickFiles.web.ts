/**
 * Opens the browser's file picker for pictures (several with `multiple`, a whole folder with `folder`); the
 * chosen files, or none when the user cancels.
 */
export function pickFiles({ multiple = false, folder = false }: { multiple?: boolean; folder?: boolean } = {}): Promise<
  File[]
> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = multiple;
    // HEIC photos by their names too: not every system gives them an image type
    input.accept = 'image/*,.heic,.heif';
    if (folder) input.webkitdirectory = true;
    input.style.display = 'none';
    const finish = (chosen: File[]) => {
      input.remove();
      resolve(chosen);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}
