/**
 * What an article row reads: an `Information` (or a list row of one), or an article's collection
 * entry, which names the article in `informationId` and carries its own title and picture fields.
 */
export interface NewsLike {
  id?: number;
  informationId?: number;
  title?: string;
  informationTitle?: string;
  imageUrl?: string;
  informationPhoto?: string;
  createTime?: string | number;
  createdAt?: string | number;
}

/** The picture's path relative to the upload base; empty when the row has none. */
export function newsPicture(row: NewsLike): string {
  return row.imageUrl || row.informationPhoto || '';
}

export function newsTitle(row: NewsLike): string {
  return row.title || row.informationTitle || '';
}

export function newsTime(row: NewsLike): string | number | undefined {
  return row.createTime || row.createdAt;
}

/** The article screen of the row's article: a collection entry names it by `informationId`. */
export function newsDetailUrl(row: NewsLike, isInformation: boolean): string {
  return `/pages/detailList/newsDetail?id=${(isInformation ? row.informationId : row.id) ?? ''}`;
}
