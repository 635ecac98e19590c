/**
 * What the crash load was told by the server: every write it acknowledged (a 200 reply with code
 * 200), kept so that each can be looked for in the database after every restart. A write whose
 * reply never came (the server was killed first) is in doubt: it may or may not have landed.
 */

export const WRITE_KINDS = ['order', 'payment', 'notice', 'comment', 'signIn', 'login', 'collection', 'attempt'] as const;
export type WriteKind = (typeof WRITE_KINDS)[number];

export interface AckedOrder {
  orderNumber: string;
  userId: number;
  curriculumId: number;
}

/** A payment the sandbox checkout confirmed, or one the provider's notification was taken for. */
export interface AckedPayment {
  orderNumber: string;
  /** The provider's number of the payment that paid the order; null when it may have been paid by another. */
  transactionId: string | null;
}

export interface AckedComment {
  table: 'curriculumEvaluate' | 'informationComment';
  userId: number;
  content: string;
}

export interface AckedSignIn {
  userId: number;
  /** The time of the sign-in, as the reply's `signtime`. */
  createdAt: number;
}

export interface AckedLogin {
  userId: number;
  token: string;
}

/** A course (1) or article (2) a user collected or un-collected. */
export interface CollectionKey {
  userId: number;
  type: 1 | 2;
  targetId: number;
}

/** An attempt at a paper, by the end-time text the server named it with. */
export interface AttemptKey {
  userId: number;
  paperId: number;
  endTimeText: string;
}

/**
 * A value that later writes replace (a collection's status, an attempt's answers): what may be
 * stored is the last acknowledged value, or any value written after it whose reply was lost;
 * null stands for "no row".
 */
export class Register<K, V> {
  readonly #possible = new Map<string, { key: K; values: Set<V | null> }>();

  written(key: K, value: V): void {
    this.#possible.set(JSON.stringify(key), { key, values: new Set([value]) });
  }

  inDoubt(key: K, value: V): void {
    const entry = this.#possible.get(JSON.stringify(key)) ?? { key, values: new Set<V | null>([null]) };
    entry.values.add(value);
    this.#possible.set(JSON.stringify(key), entry);
  }

  entries(): { key: K; values: ReadonlySet<V | null> }[] {
    return [...this.#possible.values()];
  }
}

export class Ledger {
  readonly acked = Object.fromEntries(WRITE_KINDS.map((kind) => [kind, 0])) as Record<WriteKind, number>;
  /** Acknowledged writes by the server process (0 the first, 1 after the first kill, …) that took them. */
  readonly ackedByGeneration: number[] = [];
  /** Requests whose reply never came: their writes are in doubt. */
  unanswered = 0;
  /** Replies other than success or a refusal (code 1), by message. */
  readonly failures = new Map<string, number>();

  readonly orders: AckedOrder[] = [];
  readonly payments: AckedPayment[] = [];
  readonly comments: AckedComment[] = [];
  readonly signIns: AckedSignIn[] = [];
  readonly logins: AckedLogin[] = [];
  readonly collections = new Register<CollectionKey, number>();
  /** An attempt's value: its status and its non-empty answers, see `attemptValue`. */
  readonly attempts = new Register<AttemptKey, string>();

  readonly #firstAcks = new Map<number, { acknowledged: Promise<void>; resolve: () => void }>();

  ack(kind: WriteKind, generation: number): void {
    this.acked[kind] += 1;
    this.ackedByGeneration[generation] = (this.ackedByGeneration[generation] ?? 0) + 1;
    this.#firstAck(generation).resolve();
  }

  /** Resolves once the server process of the generation has acknowledged a write. */
  acknowledgedBy(generation: number): Promise<void> {
    return this.#firstAck(generation).acknowledged;
  }

  #firstAck(generation: number): { acknowledged: Promise<void>; resolve: () => void } {
    let first = this.#firstAcks.get(generation);
    if (!first) {
      let resolve: () => void = () => undefined;
      const acknowledged = new Promise<void>((done) => (resolve = done));
      first = { acknowledged, resolve };
      this.#firstAcks.set(generation, first);
    }
    return first;
  }

  failed(message: string): void {
    this.failures.set(message, (this.failures.get(message) ?? 0) + 1);
  }

  get totalAcked(): number {
    return WRITE_KINDS.reduce((sum, kind) => sum + this.acked[kind], 0);
  }
}

/** An attempt as compared: its status and its non-empty answers by question, in question order. */
export function attemptValue(status: number, answers: readonly { qid: number; answer: string }[]): string {
  const given = answers.filter(({ answer }) => answer !== '').sort((a, b) => a.qid - b.qid);
  return `${status}|${given.map(({ qid, answer }) => `${qid}=${answer}`).join(',')}`;
}
