/** The evaluation of a received order: the stars, the text and the pictures sent with `commentOrder`. */
export const RANK_MAX = 5;
export const COMMENT_MAX = 500;
export const COMMENT_PICTURES_MAX = 6;

export const EVALUATE_TEXT = {
  rank: '请为商品打分',
  long: `评价内容最多${COMMENT_MAX}字`,
  empty: '请填写评价内容或上传图片',
  done: '评价成功',
} as const;

/** The words under the stars. */
export const RANK_WORDS = ['', '非常差', '差', '一般', '好', '非常好'] as const;

export interface Evaluation {
  commentRank: number;
  commentContent: string;
  imageUrlList: string[];
}

/**
 * The record to send, or the message of the first check that failed: the stars, then the text;
 * stars alone say nothing to the next buyer, so a text or a picture is needed.
 */
export function evaluationRecord(
  orderNo: string,
  e: Evaluation,
): { record: Record<string, unknown> } | { refusal: string } {
  const rank = Math.round(e.commentRank);
  if (!(rank >= 1 && rank <= RANK_MAX)) return { refusal: EVALUATE_TEXT.rank };
  const content = e.commentContent.trim();
  if ([...content].length > COMMENT_MAX) return { refusal: EVALUATE_TEXT.long };
  if (!content && !e.imageUrlList.length) return { refusal: EVALUATE_TEXT.empty };
  return {
    record: {
      orderNo,
      commentRank: rank,
      commentContent: content,
      imageUrlList: e.imageUrlList.slice(0, COMMENT_PICTURES_MAX),
    },
  };
}
