/*
 * Drives the picture uploader with a fake request that answers synchronously, so both result
 * arrays are filled before the assertions run.
 */
import { describe, expect, it } from 'vitest';
import { pictureUpload } from './uploads';

describe('pictureUpload', () => {
  it('adds each answered address and shows why each other picture failed', () => {
    const replies: unknown[] = [
      { body: { status: { statusCode: '0' }, data: { url: 'https://res.example.com/a.jpg' } } },
      { body: { status: { statusCode: '1', errorDesc: '图片过大' }, data: null } },
      { body: { status: { statusCode: '0' }, data: { url: '' } } },
      undefined,
    ];
    const asked: number[] = [];
    const request = {
      uploadImage(max: number, callback: (result: unknown) => void) {
        asked.push(max);
        // forEach also passes an index and the array; the uploader's callback takes just the first
        // argument.
        replies.forEach(callback);
      },
    };
    const shown: string[] = [];
    const added: string[] = [];
    pictureUpload(request, (text) => shown.push(text), '凭证上传失败')(3, (url) => added.push(url));
    expect(asked).toEqual([3]);
    expect(added).toEqual(['https://res.example.com/a.jpg']);
    // The first refusal shows its own errorDesc; the last two replies have none, so each falls
    // back to the caller's text, in reply order.
    expect(shown).toEqual(['图片过大', '凭证上传失败', '凭证上传失败']);
  });
});
