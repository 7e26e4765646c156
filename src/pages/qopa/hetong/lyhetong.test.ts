/*
 * Checks the legal texts as plain data, without mounting a page. One group splits an `agreements`
 * text into picture addresses; the other calls each text builder and inspects the blocks it
 * returns. Articles are counted through their headings, so a dropped or misnumbered heading shows
 * up there, while party names are looked for both in the first block and anywhere in the text.
 */
import { describe, expect, it } from 'vitest';
import { BLANK } from '@/components/legal-document/legal';
import { adoptionContract, contractPictures } from './lyhetong';
import { buyBackContract } from './hghetong';
import { userAgreement } from '@/components/legal-document/userAgreement';
import { privacyPolicy } from '@/components/legal-document/privacyPolicy';

describe('contractPictures', () => {
  it('gives one picture per address in the given order', () => {
    expect(
      contractPictures('https://r.example/1.png,https://r.example/2.png,https://r.example/3.png'),
    ).toEqual(['https://r.example/1.png', 'https://r.example/2.png', 'https://r.example/3.png']);
  });

  it('keeps an empty piece between two commas, and gives none for a missing or empty text', () => {
    expect(contractPictures('a.png,,b.png')).toEqual(['a.png', '', 'b.png']);
    expect(contractPictures(undefined)).toEqual([]);
    // Splitting '' would give [''], one picture without an address, so the empty text needs its
    // own case.
    expect(contractPictures('')).toEqual([]);
  });
});

describe('the built-in texts', () => {
  // Part titles are left out, but a preface heading stays in; the contract tests therefore keep
  // only headings that start with 第.
  const headings = (blocks: { heading?: string; part?: boolean }[]) =>
    blocks.filter((b) => b.heading && !b.part).map((b) => b.heading);

  it('gives the adoption contract its thirteen articles, with blanks for unconfigured parties', () => {
    const contract = adoptionContract();
    expect(contract.title).toBe('Velmora《种羊认领管理服务协议》');
    expect(headings(contract.blocks).filter((h) => h!.startsWith('第'))).toHaveLength(13);
    expect(contract.blocks[0].paragraphs![0]).toContain(BLANK);
    expect(adoptionContract({ cooperativeName: '青山牧业合作社' }).blocks[0].paragraphs![0]).toContain(
      '青山牧业合作社',
    );
  });

  it('gives the user agreement ten sections and the privacy policy nine in its second part', () => {
    expect(headings(userAgreement().blocks)).toHaveLength(10);
    const policy = privacyPolicy().blocks;
    // If this heading were reworded, `findIndex` would give -1 and the slice would start at 0,
    // counting the sections of the whole policy.
    const second = policy.findIndex((b) => b.part && b.heading === '第二部分 隐私权政策');
    expect(headings(policy.slice(second + 1))).toHaveLength(9);
  });

  it('names the configured operator in the agreements and as party A of both contracts', () => {
    const operator = { operatorName: '青山牧业有限公司' };
    const texts = [
      userAgreement(operator),
      privacyPolicy(operator),
      adoptionContract({ cooperativeName: operator.operatorName }),
      buyBackContract(operator),
    ];
    for (const text of texts) expect(JSON.stringify(text)).toContain('青山牧业有限公司');
    expect(buyBackContract(operator).blocks[0].paragraphs![0]).toBe('甲方（回购方）：青山牧业有限公司');
    expect(headings(buyBackContract().blocks).filter((h) => h!.startsWith('第'))).toHaveLength(6);
  });
});
