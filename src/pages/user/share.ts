/** The invitation: its link and the poster drawn around it (the share entries are src/common/shareEntries.ts). */
import type { PosterParams } from '@/platform/canvas';
import { buildQuery } from '@/platform/navigator/url';

/** The route of the invitation link; the app opens it as its farm login screen. */
export const INVITE_ROUTE = 'pages/login/login';

/** The poster's background when the mall names none. */
export const PLAIN_POSTER_BACKGROUND = '/static/img/share_bg.svg';

export interface InviteParts {
  /** The web site the link leads to (this app's own address when none is configured). */
  base: string;
  /** The inviting farm user's code; empty without a stored farm user. */
  invitationCode?: string | null;
  /** The inviting mall user; empty without a stored mall user. */
  userUuid?: string | null;
}

/** The invitation link: base + "/#/" + route + query, the missing values left empty. */
export function inviteLink({ base, invitationCode, userUuid }: InviteParts): string {
  const query = buildQuery({ inventCode: invitationCode ?? '', uid: userUuid ?? '' });
  return base.replace(/\/+$/, '') + '/#/' + INVITE_ROUTE + query;
}

/** What the poster canvas draws: the background, then the QR code of the link at the lower right. */
export function posterParams(bgPic: string, shareUrl: string): PosterParams {
  return {
    backgroundImage: bgPic || PLAIN_POSTER_BACKGROUND,
    drawArray: [{ name: '普通二维码', type: 'qrcode', text: shareUrl, size: 165, dx: 500, dy: 1054 }],
  };
}
