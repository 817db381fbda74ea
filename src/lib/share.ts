// The one share into a chat of the chat app; where that fails, the system share sheet.
import { shareToChat, systemShare, type ChatShareOptions } from '@/platform/share';

export const SHARE_LOGO = '/static/tovr-logo.png';

export interface ShareMiniProgram {
  /** the mini program's account id in the chat app */
  id?: string;
  /** its page, with the query */
  path?: string;
  /** 0: the release version */
  type?: number;
  /** opened where the chat app cannot open mini programs */
  webUrl?: string;
}

export interface ShareOptions {
  /** 0: a web-page card; 5: a mini-program card */
  type?: number;
  title?: string;
  summary?: string;
  href?: string;
  imageUrl?: string;
  miniProgram?: ShareMiniProgram;
}

/** One chat or group that the user picks in the chat app: not the timeline, not the favourites. */
export const CHAT_SCENE = 'WXSceneSession';

/** The card as the chat app gets it, with the scene it goes to. */
export type ChatCard = ChatShareOptions & { scene: typeof CHAT_SCENE };

export function chatCard(options: ShareOptions = {}): ChatCard {
  const mp = options.miniProgram ?? {};
  return {
    scene: CHAT_SCENE,
    type: options.type === 5 ? 'miniProgram' : 'web',
    title: options.title ?? '',
    summary: options.summary ?? '',
    href: options.href ?? '',
    imageUrl: options.imageUrl || SHARE_LOGO,
    miniProgram: { id: mp.id ?? '', path: mp.path ?? '', type: mp.type ?? 0, webUrl: mp.webUrl ?? '' },
  };
}

/**
 * Shares into one chat the user picks; on failure opens the system share sheet with the summary
 * and link only. The caller learns nothing of the outcome; the promise never rejects.
 */
export async function shareToWeChat(options: ShareOptions = {}): Promise<void> {
  const card = chatCard(options);
  try {
    await shareToChat(card);
    return;
  } catch {
    // no chat app, or it refused: the system sheet follows
  }
  try {
    await systemShare({ text: card.summary, ...(card.href ? { url: card.href } : {}) });
  } catch {
    // the sheet's outcome is not ours to report
  }
}
