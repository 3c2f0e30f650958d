/*
 * Turns a picked image or document into base64, uploads it and posts a message that carries the
 * uploaded id. An image first rests in pendingImage until it is confirmed, while a document goes
 * from the picker to the upload in one run. Both end in uploadAndSendFile, which reports its own
 * failures and answers with a boolean. The posting guard comes from the caller, so these uploads
 * and whatever else takes that guard exclude each other.
 */
import { useState, type RefObject } from 'react';

import { messageOf } from '../common/errorText';
import { handleAppError } from '../common/errors';
import { log } from '../common/logger';
import { documentPicker } from '../platform/documentPicker';
import { localFiles } from '../platform/fileSystem';
import { photoPicker } from '../platform/photoPicker';
import type { PendingImage } from './ChatOverlays';
import { bareBase64, getBase64ByteLength, MAX_ATTACHMENT_BYTES, pickedImageName } from './chatText';
import { discussApi } from './discussApi';

const IMAGE_TOO_LARGE = 'Ảnh phải nhỏ hơn hoặc bằng 20 MB.';
const FILE_TOO_LARGE = 'Tệp tin phải nhỏ hơn hoặc bằng 20 MB.';

export interface FilePostingOptions {
  channelId: number | null;
  mounted: RefObject<boolean>;
  /** The composer's posting guard. */
  beginPosting: () => boolean;
  endPosting: () => void;
  afterPost: () => Promise<void>;
}

export interface FilePosting {
  /** The picked image awaiting its confirmation. */
  pendingImage: PendingImage | null;
  cancelImage: () => void;
  handlePickImage: () => Promise<void>;
  confirmSendImage: () => Promise<void>;
  handlePickDocument: () => Promise<void>;
}

/**
 * Falls back to a data URL when the direct read fails, and keeps what follows its first comma:
 * "data:text/plain;base64,SGk=" gives "SGk=". If both reads fail, the causes go to the log and one
 * readable error is thrown for handlePickDocument to report.
 */
async function readDocument(uri: string): Promise<string> {
  try {
    return await localFiles.readBase64(uri);
  } catch (error) {
    log.warn('FileSystem read failed, trying alternative:', messageOf(error));
    try {
      const dataUrl = await localFiles.readAsDataUrl(uri);
      const comma = dataUrl.indexOf(',');
      return comma >= 0 ? dataUrl.slice(comma + 1) : dataUrl;
    } catch (fallbackError) {
      log.warn('Fallback read failed:', messageOf(fallbackError));
      throw new Error('Không thể đọc dữ liệu tệp tin. Có thể tệp quá lớn hoặc không có quyền truy cập.');
    }
  }
}

/** The input row's pickers: an image (after its confirmation) or any document, uploaded and posted. */
export function useFilePosting({ channelId, mounted, beginPosting, endPosting, afterPost }: FilePostingOptions): FilePosting {
  const [pendingImage, setPendingImage] = useState<PendingImage | null>(null);

  /** Uploads and posts one file; true when it was sent. The caller holds the posting guard. */
  const uploadAndSendFile = async (data: string, fileName: string, mimeType: string | undefined): Promise<boolean> => {
    if (!channelId) return false;
    try {
      const bare = bareBase64(data);
      if (!bare) throw new Error('Không thể đọc dữ liệu tệp tin.');
      // A document whose size the file system did not give is measured here for the first time.
      if (getBase64ByteLength(bare) > MAX_ATTACHMENT_BYTES) throw new Error(FILE_TOO_LARGE);
      const uploaded = await discussApi.uploadFile(channelId, bare, fileName, mimeType);
      // The message refers to the file by this id, so without a numeric one nothing is posted.
      if (!uploaded || typeof uploaded.id !== 'number') {
        handleAppError(new Error('upload answer without id'), 'chat');
        return false;
      }
      await discussApi.sendMessage(channelId, '', [uploaded.id]);
      await afterPost();
      return true;
    } catch (error) {
      handleAppError(error, 'chat');
      return false;
    }
  };

  // Takes no posting guard, because it only fills pendingImage and sends nothing. Cancelling the
  // picker leaves an image that was already waiting in place.
  const handlePickImage = async () => {
    try {
      const result = await photoPicker.pickImage({ quality: 0.8 });
      if (result.status !== 'picked') return;
      const { image } = result;
      if (!image.base64) throw new Error('Không thể đọc dữ liệu ảnh đã chọn.');
      const mimeType = image.mimeType || 'image/jpeg';
      const fileName = pickedImageName(image.fileName, mimeType, Date.now());
      if (getBase64ByteLength(image.base64) > MAX_ATTACHMENT_BYTES) throw new Error(IMAGE_TOO_LARGE);
      setPendingImage({ uri: image.uri, base64: image.base64, fileName, mimeType });
    } catch (error) {
      handleAppError(error, 'chat');
    }
  };

  const confirmSendImage = async () => {
    const image = pendingImage;
    if (!image || !beginPosting()) return;
    try {
      if (await uploadAndSendFile(image.base64, image.fileName, image.mimeType)) {
        // Compared by identity, so an image picked while this one was uploading is kept. After a
        // failed upload this line is not reached and the image stays for another try.
        if (mounted.current) setPendingImage((current) => (current === image ? null : current));
      }
    } finally {
      endPosting();
    }
  };

  const handlePickDocument = async () => {
    // The guard is taken before the picker opens and held until the upload ends, so no other post
    // can start in between. Each return below, a cancelled picker included, passes through the
    // outer finally that releases it.
    if (!channelId || !beginPosting()) return;
    try {
      let file: { uri: string; name: string; mimeType: string | null };
      let data: string;
      try {
        const result = await documentPicker.pickDocument();
        if (result.status !== 'picked') return;
        file = result.file;
        const info = await localFiles.getInfo(file.uri);
        if (!info.exists) throw new Error('Tệp tin không tồn tại.');
        if (info.isDirectory) {
          throw new Error(
            'Bạn vừa chọn một thư mục (ví dụ: tệp GarageBand .band). Ứng dụng chưa hỗ trợ tải lên thư mục, vui lòng chọn tệp đơn lẻ hoặc nén thư mục lại.',
          );
        }
        // Checked before the read, so a file known to be too large is not loaded into memory as
        // base64.
        if (typeof info.size === 'number' && info.size > MAX_ATTACHMENT_BYTES) throw new Error(FILE_TOO_LARGE);
        data = await readDocument(file.uri);
      } catch (error) {
        handleAppError(error, 'chat', 'Thông báo');
        // This inner catch covers picking and reading only; uploadAndSendFile reports its own
        // errors, so one failure is not shown twice.
        return;
      }
      if (data) await uploadAndSendFile(data, file.name, file.mimeType ?? undefined);
    } finally {
      endPosting();
    }
  };

  return { pendingImage, cancelImage: () => setPendingImage(null), handlePickImage, confirmSendImage, handlePickDocument };
}
