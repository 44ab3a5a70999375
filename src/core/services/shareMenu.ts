import type { Ports, ShareContent, ShareState } from '../ports';

const FIXED_OUTCOMES: Record<Exclude<ShareState, { other: string }>, string> = {
  success: 'success',
  fail: 'fail',
  cancel: 'cancel',
};

/** The outcome text; another state is named by the service's own name, never as one of the fixed three. */
export function shareOutcome(state: ShareState): string {
  if (typeof state === 'string') return FIXED_OUTCOMES[state];
  const name = state.other.trim();
  return name === '' || Object.values(FIXED_OUTCOMES).includes(name)
    ? `other ${name}`.trim()
    : name;
}

export function shareContent(
  title: string,
  text: string,
  url: string,
  imageUrl: string,
): ShareContent {
  return {
    contentType: 'webpage',
    title,
    text,
    images: [imageUrl],
    url,
    titleUrl: url,
    imageUrl,
    imagePath: null,
    musicUrl: null,
    videoUrl: null,
    filePath: null,
  };
}

/** Opens the share service's menu for a web page; completes with the outcome text once it reports. */
export async function showShareMenu(
  ports: Pick<Ports, 'share'>,
  title: string,
  text: string,
  url: string,
  imageUrl: string,
): Promise<string> {
  const state = await ports.share.showShareMenu(shareContent(title, text, url, imageUrl));
  return shareOutcome(state);
}
