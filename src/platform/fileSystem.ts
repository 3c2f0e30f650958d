import { File, Paths } from 'expo-file-system';

import { assertPlainFileName, type DocumentFiles } from './fileSystem.types';

export type { DocumentFiles, SavedFile, WriteOptions } from './fileSystem.types';

export const documentFiles: DocumentFiles = {
  async writeText(name, text, { mimeType }) {
    assertPlainFileName(name);
    const file = new File(Paths.document, name);
    file.create({ overwrite: true });
    file.write(text, { encoding: 'utf8' });
    return { uri: file.uri, name, mimeType };
  },
};
