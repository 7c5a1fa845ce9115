// The outbox's sender. Mails are written to the outbox in the transaction of what they tell of;
// each process's sender claims due rows for a while, sends them and deletes them, or puts them
// back for later with a growing wait. A mail whose sender died mid-way is claimed again once its
// claim runs out, so nothing is lost to a restart or a mail server that is down.
import { randomBytes, randomUUID } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import nodemailer from 'nodemailer';
import type { Data, Stores } from '../db/index.js';
import type { ClaimedMail, QueuedMail } from '../db/outbox.js';
import { sha256 } from '../http.js';
import type { MailTiming, Settings } from '../settings.js';
import {
  emailChangedMessage,
  passwordChangedMessage,
  RESET_LIFETIME_MINUTES,
  resetMessage,
  RESTORE_LIFETIME_DAYS,
} from './messages.js';

const SECOND = 1000;
const MINUTE = 60 * SECOND;

export const RESET_LIFETIME_MS = RESET_LIFETIME_MINUTES * MINUTE;
export const RESTORE_LIFETIME_MS = RESTORE_LIFETIME_DAYS * 24 * 60 * MINUTE;
/** Reset links live at once per account, the newest: a stranger's requests end none of them. */
export const LIVE_RESETS = 3;

const DEFAULT_TIMING: MailTiming = {
  pollMs: 2 * SECOND,
  retryMs: 5 * SECOND,
  maxRetryMs: 10 * MINUTE,
  giveUpMs: 24 * 60 * MINUTE,
  // Longer than a send can take with the timeouts below, so two senders never hold one mail.
  leaseMs: 2 * MINUTE,
};
const BATCH = 10;

export interface Mailer {
  /** False when no mail server is set: nothing is queued and nothing is sent. */
  readonly on: boolean;
  /** Queues a mail in the caller's transaction; call `wake` once it has committed. */
  queue(tx: Stores, mail: QueuedMail): Promise<void>;
  /** Looks for due mails now rather than at the next poll. */
  wake(): void;
  start(): void;
  stop(): Promise<void>;
}

/** What became of the mails the sender tried, for the metrics. */
export interface MailEvents {
  sent(): void;
  /** `retry`: tried again later; `given-up`: dropped for good. */
  failed(outcome: 'retry' | 'given-up'): void;
}

/** Says whether an SMTP refusal will stay a refusal (5xx): such a mail is not tried again. */
const isPermanent = (error: unknown) => {
  const code = (error as { responseCode?: number }).responseCode;
  return typeof code === 'number' && code >= 500 && code < 600;
};

export function createMailer(options: {
  settings: Settings;
  data: Data;
  log: FastifyBaseLogger;
  /** The mail server, when there is one (SMTP_URL, or the demo receiver). */
  smtpUrl: () => string | null;
  appUrl: () => string | null;
  events?: MailEvents;
}): Mailer {
  const { settings, data, log, events } = options;
  const timing = { ...DEFAULT_TIMING, ...settings.mailTiming };
  const on = options.smtpUrl() !== null;
  let transport: ReturnType<typeof nodemailer.createTransport> | null = null;
  const transportNow = () => {
    transport ??= nodemailer.createTransport({
      url: options.smtpUrl()!,
      connectionTimeout: 10 * SECOND,
      greetingTimeout: 10 * SECOND,
      socketTimeout: 30 * SECOND,
    });
    return transport;
  };

  let stopped = true;
  let timer: NodeJS.Timeout | null = null;
  let running: Promise<void> | null = null;
  let again = false;

  const schedule = () => {
    if (stopped) return;
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => void tick(), timing.pollMs);
    timer.unref();
  };

  async function message(mail: ClaimedMail, claim: string) {
    if (mail.kind === 'password-changed') {
      return passwordChangedMessage(mail.name, mail.eventAt, settings.timeZone);
    }
    // The link is made as its mail goes out, so no usable link is ever stored.
    const token = randomBytes(32).toString('base64url');
    const tokenHash = sha256(token).toString('hex');
    const now = settings.now();
    const ours = await data.transaction(async (tx) => {
      if (!(await tx.outbox.holds(mail.id, claim))) return false;
      if (mail.kind === 'email-changed') {
        // The mail goes to the address the account had: the link puts that address back.
        await tx.resetTokens.putRestore(
          mail.userId,
          tokenHash,
          mail.recipient,
          now,
          now + RESTORE_LIFETIME_MS,
        );
      } else {
        await tx.resetTokens.put(mail.userId, tokenHash, now, now + RESET_LIFETIME_MS, LIVE_RESETS);
      }
      return true;
    });
    if (!ours) return null;
    return mail.kind === 'email-changed'
      ? emailChangedMessage(mail.name, token, options.appUrl(), mail.eventAt, settings.timeZone)
      : resetMessage(mail.name, token, options.appUrl());
  }

  async function deliver(mail: ClaimedMail, claim: string) {
    try {
      const content = await message(mail, claim);
      if (content === null) return; // dropped meanwhile (a newer request, a new password)
      await transportNow().sendMail({
        from: settings.mailFrom,
        to: mail.recipient,
        subject: content.subject,
        text: content.text,
        html: content.html,
        textEncoding: 'base64',
        // Bounds the whole send, well within the claim.
        signal: AbortSignal.timeout(timing.leaseMs / 2),
      });
      await data.outbox.done(mail.id, claim);
      events?.sent();
    } catch (error) {
      const now = settings.now();
      const reason = error instanceof Error ? error.message : String(error);
      if (isPermanent(error) || now - mail.createdAt >= timing.giveUpMs) {
        log.warn(
          { mail: mail.id, kind: mail.kind, attempts: mail.attempts, reason },
          'mail given up',
        );
        events?.failed('given-up');
        await data.outbox.done(mail.id, claim).catch(() => {});
        return;
      }
      const wait = Math.min(timing.maxRetryMs, timing.retryMs * 2 ** (mail.attempts - 1));
      log.warn(
        { mail: mail.id, kind: mail.kind, attempts: mail.attempts, reason },
        'mail not sent yet',
      );
      events?.failed('retry');
      await data.outbox.retryAt(mail.id, claim, now + wait, reason).catch(() => {});
    }
  }

  async function round() {
    do {
      again = false;
      const now = settings.now();
      const claim = randomUUID();
      const mails = await data.outbox.claim(claim, now, timing.leaseMs, BATCH);
      for (const mail of mails) {
        if (stopped) return;
        await deliver(mail, claim);
      }
      if (mails.length === BATCH) again = true;
    } while (again && !stopped);
  }

  function tick(): Promise<void> {
    if (stopped) return Promise.resolve();
    if (running) {
      again = true;
      return running;
    }
    running = round()
      .catch((error: unknown) => {
        if (!stopped) log.error({ err: error }, 'mail sender failed');
      })
      .finally(() => {
        running = null;
        schedule();
      });
    return running;
  }

  return {
    on,
    async queue(tx, mail) {
      if (!on) return;
      await tx.outbox.add(mail, settings.now());
    },
    wake() {
      if (on) void tick();
    },
    start() {
      if (!on || !stopped) return;
      stopped = false;
      void tick();
    },
    async stop() {
      stopped = true;
      if (timer) clearTimeout(timer);
      // A send that hangs is left to its claim running out; a later sender takes it again.
      if (running)
        await Promise.race([running, new Promise((r) => setTimeout(r, 3 * SECOND).unref())]);
      transport?.close();
    },
  };
}
