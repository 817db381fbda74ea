// Opens a stored file: downloaded afresh each time (no cache, no session headers) and handed to
// the document viewer. Every outcome is shown to the user here; callers get nothing back.
import { downloadFile } from '@/platform/transfer';
import { openDocument } from '@/platform/files';
import { hideLoading, showLoading, showToast } from '@/platform/ui';
import { log } from '@/platform/log';

const PLACE = 'src/lib/remoteFile.ts';

/** The address's extension, which a viewer of object URLs cannot read from the path. */
function extensionOf(address: string): string | undefined {
  const path = address.split(/[?#]/)[0];
  const last = path.slice(path.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  return dot > 0 ? last.slice(dot + 1).toLowerCase() : undefined;
}

export async function openRemoteFile(address: string): Promise<void> {
  showLoading({ title: '文件加载中...', mask: true });
  let res;
  try {
    res = await downloadFile({ url: address });
  } catch (e) {
    hideLoading();
    log('error', PLACE, '下载失败:', e);
    showToast('网络错误，请稍后重试');
    return;
  }
  if (res.statusCode !== 200) {
    hideLoading();
    showToast(`下载失败，状态码：${res.statusCode}`);
    return;
  }
  try {
    await openDocument({ filePath: res.tempFilePath, showMenu: true, fileType: extensionOf(address) });
    hideLoading();
    log('log', PLACE, '文件打开成功');
  } catch (e) {
    hideLoading();
    log('error', PLACE, '文件打开失败:', e);
    showToast('文件打开失败，请检查格式');
  }
}
