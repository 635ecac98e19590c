import { CODE_OK, type Envelope } from '../../contract/envelope.ts';
import { POLLUTION_KEY } from './fuzzCase.ts';

/** What a reply must never show: each a sign that an internal failure reached the client. */
const LEAKS: readonly (readonly [string, RegExp])[] = [
  ['a stack trace', /\n\s+at \S|\bat \S+ \(.*:\d+:\d+\)/],
  ['SQL', /SQLITE|\bselect |insert into|syntax error/i],
  ['a file path', /\/work\b|\/tmp\b|node_modules|\.ts:/],
  ['a JavaScript error name', /\b(?:Type|Reference|Range|Syntax|Eval|URI|Aggregate)Error\b|\bError: /],
];

interface Reply {
  readonly statusCode: number;
  readonly body: string;
  readonly headers?: Readonly<Record<string, unknown>>;
}

/** Whether the reply is a file an entry answers (an attachment) rather than an envelope. */
function isFile(reply: Reply): boolean {
  const disposition = reply.headers?.['content-disposition'];
  return reply.statusCode === 200 && typeof disposition === 'string' && disposition.startsWith('attachment;');
}

function isEnvelope(value: unknown): value is Envelope {
  if (typeof value !== 'object' || value === null) return false;
  const fields = value as Record<string, unknown>;
  return typeof fields.code === 'number' && typeof fields.message === 'string' && 'data' in fields;
}

/** Whether a reply is the success envelope: the handler took the request and acted on it. */
export function isAccepted(reply: Reply): boolean {
  if (isFile(reply)) return true;
  const parsed = parsedBody(reply.body);
  return reply.statusCode === 200 && isEnvelope(parsed) && parsed.code === CODE_OK;
}

function parsedBody(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

/** What is wrong with a reply of the API: a server failure, a body that is no envelope, a leak. A file served is data, never a failure's. */
export function replyProblems(reply: Reply): string[] {
  if (isFile(reply)) return [];
  const problems: string[] = [];
  if (reply.statusCode >= 500) problems.push(`HTTP ${reply.statusCode}`);
  if (!isEnvelope(parsedBody(reply.body))) problems.push('the body is no envelope');
  for (const [what, pattern] of LEAKS) {
    if (pattern.test(reply.body)) problems.push(`the body shows ${what}`);
  }
  return problems;
}

/** Whether a request has added the pollution key to every object. */
export function prototypePolluted(): boolean {
  return POLLUTION_KEY in Object.prototype || POLLUTION_KEY in Array.prototype;
}
