/** The body of every API reply. */
export interface Envelope<T = unknown> {
  /** 200 success; 1 a refusal whose message is shown alone; anything else an error. */
  code: number;
  message: string;
  detailMessage?: string;
  data: T;
}

/** The `data` of a list endpoint. */
export interface ListReply<T> {
  list: T[];
}

export const CODE_OK = 200;
export const CODE_REFUSED = 1;
