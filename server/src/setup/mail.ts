import type { FastifyInstance } from 'fastify';
import type { Data } from '../db/index.js';
import { startReceiver, type Receiver } from '../mail/receiver.js';
import { createMailer, type MailEvents, type Mailer } from '../mail/sender.js';
import type { Settings } from '../settings.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Where mails go, as the start says it (no password of the mail server in it). */
    mailReport: string;
  }
}

/**
 * The outbox's sender, through SMTP_URL or, in demo mode without a mail server, through our
 * own receiver on loopback. `ownAddress` is the web build's address, once the server listens.
 */
export async function setUpMail(
  app: FastifyInstance,
  settings: Settings,
  data: Data,
  ownAddress: () => string | null,
  events?: MailEvents,
): Promise<{ mail: Mailer; receiver: Receiver | null }> {
  let receiver: Receiver | null = null;
  if (settings.demoMailDir !== null && settings.smtpUrl === null) {
    receiver = await startReceiver({ dir: settings.demoMailDir });
  }
  const smtpUrl = settings.smtpUrl ?? receiver?.url ?? null;
  const mail = createMailer({
    settings,
    data,
    log: app.log,
    smtpUrl: () => smtpUrl,
    appUrl: () => settings.appUrl ?? ownAddress(),
    events,
  });
  app.decorate(
    'mailReport',
    receiver
      ? `mail: demo receiver on ${receiver.url}, mails written to ${settings.demoMailDir}`
      : smtpUrl
        ? `mail: sent through ${new URL(smtpUrl).host}`
        : 'mail: off (no SMTP_URL): reset and notice mails are not sent',
  );
  return { mail, receiver };
}
