// The browser's file chooser: a hidden file input, clicked inside the user's tap.

export const FILE_PICKER_INPUT_TEST_ID = 'file-picker-input';

/** Opens the chooser; resolves with the chosen file, or null when the user cancelled. */
export function chooseFile(accept: string): Promise<File | null> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = accept;
  input.setAttribute('data-testid', FILE_PICKER_INPUT_TEST_ID);
  input.style.display = 'none';
  document.body.appendChild(input);
  return new Promise<File | null>((resolve) => {
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    input.click();
  });
}
