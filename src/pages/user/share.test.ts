/*
 * Checks the invitation from its link to the painted poster. The link cases compare whole
 * addresses, so the route, the parameter names and their order are all fixed here. The poster case
 * sends the output of `posterParams` through the real `preparePoster` and `paintPoster`, with only
 * the picture loader and the canvas context faked.
 */
import { describe, expect, it } from 'vitest';
import { paintPoster, preparePoster, type LoadedPicture, type PosterContext } from '@/platform/canvas';
import { fail, ok } from '@/platform/result';
import {
  albumMessage,
  inviteLink,
  PLAIN_POSTER_BACKGROUND,
  posterParams,
  saveStep,
  WECHAT_UNAVAILABLE,
  wechatShareMessage,
} from './share';

describe('the invitation link', () => {
  it('leads to the login route of the web site with both users', () => {
    expect(inviteLink({ base: 'https://m.example.com', invitationCode: 'K7Q2', userUuid: 'u-42' })).toBe(
      'https://m.example.com/#/pages/login/login?inventCode=K7Q2&uid=u-42',
    );
  });

  it('joins this app’s own address without a doubled slash', () => {
    expect(inviteLink({ base: 'http://localhost:8080/', invitationCode: 'K7Q2', userUuid: 'u-42' })).toBe(
      'http://localhost:8080/#/pages/login/login?inventCode=K7Q2&uid=u-42',
    );
  });

  // Undefined, null and an absent key all give an empty value; both parameter names stay in the
  // link.
  it.each([
    ['no farm user', { invitationCode: undefined, userUuid: 'u-42' }, '?inventCode=&uid=u-42'],
    ['no mall user', { invitationCode: 'K7Q2', userUuid: null }, '?inventCode=K7Q2&uid='],
    ['neither', {}, '?inventCode=&uid='],
  ])('leaves the missing value empty with %s', (_name, parts, query) => {
    expect(inviteLink({ base: 'https://m.example.com', ...parts })).toBe(
      'https://m.example.com/#/pages/login/login' + query,
    );
  });

  // Unescaped, the "&" would end the parameter, and the code would read back as 'a' instead of
  // 'a&b#c'.
  it('keeps a code holding "&" or "#" inside its own parameter', () => {
    const link = inviteLink({ base: 'https://m.example.com', invitationCode: 'a&b#c', userUuid: 'u' });
    const query = new URLSearchParams(link.split('?')[1]);
    expect(query.get('inventCode')).toBe('a&b#c');
    expect(query.get('uid')).toBe('u');
  });
});

describe('the poster', () => {
  it('falls back to a plain background of our own', () => {
    expect(posterParams('', 'x').backgroundImage).toBe(PLAIN_POSTER_BACKGROUND);
    expect(posterParams('https://cdn.example.com/bg.png', 'x').backgroundImage).toBe(
      'https://cdn.example.com/bg.png',
    );
  });

  it('paints the background first and then the QR code of the link at its place', async () => {
    // The fake picture carries its address as its name, so the recorded draws tell which picture
    // was painted and when.
    const picture = (name: string): LoadedPicture => ({
      source: { name } as unknown as LoadedPicture['source'],
      width: 750,
      height: 1334,
    });
    const asked: string[] = [];
    const loader = {
      loadPicture: async (url: string) => picture(url),
      // The comma expression notes the text and size asked for, then returns a made-up address.
      // That address goes through `loadPicture` in its turn, which is why the drawn code is named
      // 'qr:' plus the link.
      qrCodeUrl: async (text: string, size: number) => (asked.push(`${text} @${size}`), 'qr:' + text),
    };
    const link = 'https://m.example.com/#/pages/login/login?inventCode=K7Q2&uid=u-42';
    const poster = await preparePoster(posterParams('bg.png', link), loader);

    const drawn: unknown[][] = [];
    // Only `drawImage` records its arguments; the other methods are there so that calling them
    // does not throw.
    const ctx = {
      save() {},
      restore() {},
      fillRect() {},
      drawImage: (...args: unknown[]) => drawn.push(args),
    } as unknown as PosterContext;
    paintPoster(ctx, poster);

    expect(asked).toEqual([`${link} @165`]);
    expect(drawn.map((args) => (args[0] as { name: string }).name)).toEqual(['bg.png', 'qr:' + link]);
    // Without the picture itself, the arguments are left, top, width and height: the code spans
    // 500 to 665 across and 1054 to 1219 down, inside the 750 by 1334 background.
    expect(drawn[1].slice(1)).toEqual([500, 1054, 165, 165]);
    expect(poster.height).toBe(1334);
  });
});

describe('the share entries', () => {
  it('says that WeChat sharing is not available in a browser', () => {
    expect(wechatShareMessage(fail('unavailable'))).toBe(WECHAT_UNAVAILABLE);
    expect(wechatShareMessage(fail('cancelled'))).toBeNull();
    expect(wechatShareMessage(ok())).toBeNull();
  });

  it.each([
    ['H5', 'hint'],
    ['wxOfficialAccount', 'hint'],
    ['app', 'album'],
  ])('on %s saves through the %s', (name, step) => {
    expect(saveStep(name)).toBe(step);
  });

  it('tells nothing after a refused album permission', () => {
    expect(albumMessage(ok())).toBe('保存成功');
    expect(albumMessage(fail('denied'))).toBeNull();
    expect(albumMessage(fail('failed'))).toBe('保存失败');
  });
});
