interface ShareContent {
  title: string;
  /** The programme's web address, when there is one. */
  url?: string;
}

export interface Share {
  /** True when the system share sheet is there to use. */
  available(): boolean;
  /** Opens the share sheet; rejects when the viewer closes it or sharing fails. */
  share(content: ShareContent): Promise<void>;
}

type Sharing = Navigator & { share?: (data: { title?: string; text?: string; url?: string }) => Promise<void> };

export const webShare: Share = {
  available: () => typeof (navigator as Sharing).share === 'function',
  async share({ title, url }) {
    const nav = navigator as Sharing;
    if (!nav.share) throw new Error('Sharing not available');
    await nav.share(url === undefined ? { title, text: title } : { title, text: title, url });
  },
};
