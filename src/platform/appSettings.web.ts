import { showAlert } from './dialogs';

// A page cannot open the browser's settings; it tells the user where the site's permissions are.
export async function openAppSettings(): Promise<void> {
  showAlert(
    'Cấp quyền cho trang',
    'Mở biểu tượng ổ khóa cạnh địa chỉ trang trong trình duyệt, cho phép Vị trí và Máy ảnh, rồi tải lại trang.',
  );
}
