// The fixed texts of the live pages that more than one of them shows.

/** The launch address: share links are built on it. */
export function launchAddress(): string {
  return typeof window === 'undefined' ? '' : window.location.href;
}

/** Puts the text on the clipboard; false when the browser has none or refuses the write. */
export async function copyToClipboard(text: string): Promise<boolean> {
  try {
    if (typeof navigator === 'undefined' || !navigator.clipboard) return false;
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

export const shareCopied = '分享文案和链接已复制';
export const webLinkNote = '链接指向线上网页版，好友不用安装应用，用浏览器打开就能进来。';
export const copyShareLabel = '复制文案和链接';
export const openHomeLabel = '进入Marlek首页';
export const liveTag = '直播中';
export const likeLimitText = '一场直播最多点 200 个赞';
