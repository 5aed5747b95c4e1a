import { showLoginExpiredPrompt, showMessageAlert } from '@/net/alerts';
import type { Reply } from '@/net/envelope';
import { readMemberToken } from '@/net/token';

/**
 * The member client: every request a screen makes goes through here. It reads the member's token itself
 * (for member calls), sends, looks the answer's code up in the caller's code table, performs what the
 * table says (the message, one of the two expired-login prompts, logging off), and hands the screen an
 * outcome. Screens never compare codes or choose a prompt's wording.
 */

/** What an answer's code (or a missing token) means to its caller. */
export type Reaction =
  /** `MessageAlert` with the answer's `msg` */
  | 'message'
  /** `LoginExpiredPrompt`, first wording: "您的登陆身份信息已过期" */
  | 'expiredFirst'
  /** `LoginExpiredPrompt`, second wording: "您登录的身份信息已过期" */
  | 'expiredSecond'
  /** log off at once, without an alert */
  | 'logoff'
  /** nothing is shown; the refusal is handed to the caller by the name of what it means */
  | 'verifyIdentity';

/**
 * A caller's code table, declared once beside the endpoint or the screen's use of it. Codes are looked up
 * by exact numeric value (a code sent as text matches nothing); a code the table does not list, and has no
 * `otherwise` for, changes nothing. Code 1 always hands its data to the caller as a success.
 */
export type CodeTable = {
  /** member calls: what a missing token (or a failed read of it) does; nothing is sent */
  missingToken?: 'expiredFirst' | 'expiredSecond' | 'logoff' | 'nothing';
  /** member calls whose caller does nothing when the store cannot be read (only a missing token reacts) */
  failedReadDoesNothing?: true;
  codes?: Readonly<Record<number, Reaction>>;
  /** the reaction to every other code but 1 (a code sent as text included) */
  otherwise?: Reaction;
  /** codes after whose answer the caller's data is asked for again */
  reloadOn?: readonly number[];
};

export type Outcome<T> =
  | { kind: 'success'; data: T; msg: string; token?: string; reload: boolean }
  /** a refusal; `meaning` names what the table made of its code (undefined: a code the caller ignores) */
  | { kind: 'refused'; code: unknown; msg: string; meaning?: Reaction; token?: string; reload: boolean }
  /** the login counts as expired (missing token or an expired code); the prompt or the log-off has run */
  | { kind: 'expired' }
  /** nothing usable came back (or nothing was sent); the failure is in the debug log */
  | { kind: 'failed' };

let endSession: () => void = () => undefined;

/** The auth layer hands over its log-off once; the prompts' "重新登陆" and the `logoff` reaction call it. */
export function setSessionEnd(logoff: () => void): void {
  endSession = logoff;
}

/** Performs a reaction. The one place where codes turn into alerts and log-offs. */
function act(reaction: Reaction | 'nothing', msg: string): void {
  switch (reaction) {
    case 'message':
      showMessageAlert(msg);
      return;
    case 'expiredFirst':
      showLoginExpiredPrompt('first', () => endSession());
      return;
    case 'expiredSecond':
      showLoginExpiredPrompt('second', () => endSession());
      return;
    case 'logoff':
      endSession();
      return;
    case 'verifyIdentity':
    case 'nothing':
      return;
  }
}

function meaningOf(table: CodeTable, code: unknown): Reaction | undefined {
  if (typeof code === 'number' && table.codes && Object.hasOwn(table.codes, code)) return table.codes[code];
  return code === 1 ? undefined : table.otherwise;
}

const EXPIRING: ReadonlySet<Reaction> = new Set<Reaction>(['expiredFirst', 'expiredSecond', 'logoff']);

function outcomeOf<T>(reply: Reply<T> | undefined, table: CodeTable, token?: string): Outcome<T> {
  if (reply === undefined) return { kind: 'failed' };
  const meaning = meaningOf(table, reply.code);
  if (meaning !== undefined) act(meaning, reply.msg);
  const reload = typeof reply.code === 'number' && (table.reloadOn ?? []).includes(reply.code);
  if (reply.ok) return { kind: 'success', data: reply.data, msg: reply.msg, token, reload };
  if (meaning !== undefined && EXPIRING.has(meaning)) return { kind: 'expired' };
  return { kind: 'refused', code: reply.code, msg: reply.msg, meaning, token, reload };
}

/** A request for public content, or one of the account forms': no token read, no token sent. */
export async function sendPublic<T>(request: Promise<Reply<T> | undefined>, table: CodeTable = {}): Promise<Outcome<T>> {
  return outcomeOf(await request, table);
}

/**
 * The member's token for a member request, read just before it; when it is missing the table's reaction
 * runs and the answer is undefined: send nothing.
 */
export async function memberToken(table: CodeTable): Promise<string | undefined> {
  const read = await readMemberToken();
  if (read.kind === 'present') return read.token;
  if (read.kind === 'failed' && table.failedReadDoesNothing) return undefined;
  act(table.missingToken ?? 'nothing', '');
  return undefined;
}

/** A request made for the signed-in member: `request` gets the token just read and sends it as `userToken`. */
export async function sendAsMember<T>(
  table: CodeTable,
  request: (userToken: string) => Promise<Reply<T> | undefined>,
): Promise<Outcome<T>> {
  const token = await memberToken(table);
  if (token === undefined)
    return table.missingToken === undefined || table.missingToken === 'nothing' ? { kind: 'failed' } : { kind: 'expired' };
  return outcomeOf(await request(token), table, token);
}

/**
 * A member request whose answer nobody waits for or looks at: resolves as soon as the token has been read
 * and the request is on its way (or nothing was sent), so the caller may go on, e.g. clear the store.
 */
export async function sendAsMemberUnanswered(table: CodeTable, request: (userToken: string) => Promise<unknown>): Promise<void> {
  const token = await memberToken(table);
  if (token !== undefined) void request(token);
}
