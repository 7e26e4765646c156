/** One row of the adoption history: a finished adoption as the farm service lists it. */
import { coverPicture, numberOf, type LotAttribute } from './lot';

/** Attributes shown per row; further ones are left out. */
export const HISTORY_ATTRIBUTES_SHOWN = 8;

export interface UserProduct {
  userproductId?: number | string;
  productCode?: string;
  isFarm?: number | string;
  createTime?: string;
  params?: {
    Image?: { imageUrl?: string }[];
    Attr?: LotAttribute[];
    [field: string]: unknown;
  } | null;
}

export interface HistoryRow {
  picture: string;
  code: string;
  onFarm: boolean;
  attributes: LotAttribute[];
  createTime: string;
  /** Where the adoption stands, from the sheep's dividend state. */
  state: HistoryState;
}

export type HistoryState = 'running' | 'claiming' | 'finished';

/** The label of each state: the adoption runs while a dividend is open, and is done once all are settled. */
export const HISTORY_STATE_TEXT: Record<HistoryState, string> = {
  running: '领养中',
  claiming: '申领中',
  finished: '已完成',
};

/** The state of an adoption from the sheep's `dividendStatus` (0 open, 1 a claim in progress, 2 all settled). */
export function historyState(dividendStatus: unknown): HistoryState {
  const status = numberOf(dividendStatus);
  return status === 2 ? 'finished' : status === 1 ? 'claiming' : 'running';
}

export function historyRow(item: UserProduct): HistoryRow {
  const images = Array.isArray(item.params?.Image) ? item.params.Image : [];
  const attributes = Array.isArray(item.params?.Attr) ? item.params.Attr : [];
  const pictures = images
    .map((i) => i?.imageUrl)
    .filter((u): u is string => typeof u === 'string' && u !== '');
  return {
    picture: coverPicture(pictures),
    code: item.productCode ?? '',
    onFarm: numberOf(item.isFarm) === 1,
    attributes: attributes.slice(0, HISTORY_ATTRIBUTES_SHOWN),
    createTime: item.createTime ?? '',
    state: historyState(item.params?.dividendStatus),
  };
}
