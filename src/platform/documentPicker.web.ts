import type { DocumentPicker } from './documentPicker.types';
import { chooseFile } from './filePickerInput.web';
import { registerPickedFile } from './fileSystem.web';

export type * from './documentPicker.types';

export const documentPicker: DocumentPicker = {
  async pickDocument() {
    const file = await chooseFile('*/*');
    if (!file) return { status: 'cancelled' };
    const uri = URL.createObjectURL(file);
    registerPickedFile(uri, file);
    return { status: 'picked', file: { uri, name: file.name, mimeType: file.type || null, size: file.size } };
  },
};
