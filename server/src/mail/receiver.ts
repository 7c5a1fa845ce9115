// A mail server of our own for demo mode and tests: it listens on loopback only, takes every
// mail, and writes each one as it came (.eml), readable (.txt) and its HTML (.html) into a folder.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SMTPServer } from 'smtp-server';

/**
 * The recipient and subject are decoded, while raw keeps the whole mail with its encodings. The
 * text or html is an empty string when the mail has no part of that type.
 */
export interface ReceivedMail {
  to: string;
  subject: string;
  text: string;
  html: string;
  raw: string;
}

export interface Receiver {
  url: string;
  port: number;
  /** Every mail taken so far, oldest first. */
  mails: ReceivedMail[];
  close(): Promise<void>;
}

const MAX_MAIL_BYTES = 1024 * 1024;

/**
 * Decodes the encoded words of a header and leaves the rest as it stands. The charset is matched
 * but not used: the bytes are read as UTF-8.
 */
function decodeWords(value: string): string {
  // White space between two neighbouring encoded words only separates them, so it is dropped
  // first. In the Q form an underscore means a space and is replaced before the escapes are
  // decoded, so an underscore written as =5F survives.
  return value
    .replace(/\?=\s+=\?/g, '?==?')
    .replace(
      /=\?([^?]+)\?([BbQq])\?([^?]*)\?=/g,
      (_all, _charset, encoding: string, data: string) =>
        encoding.toUpperCase() === 'B'
          ? Buffer.from(data, 'base64').toString('utf8')
          : decodeQuoted(data.replace(/_/g, ' ')),
    );
}

function decodeQuoted(data: string): string {
  // Bytes are gathered first and decoded together at the end, because one character can take
  // several escapes: =D9=85 gives the bytes 217 and 133, which only together make the letter م.
  const bytes: number[] = [];
  // An equals sign at the end of a line is a soft break: it goes together with the line break, and
  // the two lines become one.
  const text = data.replace(/=\r?\n/g, '');
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '=' && /^[0-9A-Fa-f]{2}$/.test(text.slice(i + 1, i + 3))) {
      bytes.push(parseInt(text.slice(i + 1, i + 3), 16));
      i += 2;
    } else {
      // An equals sign without two hex digits after it also lands here and is kept as it is.
      bytes.push(...Buffer.from(text[i], 'utf8'));
    }
  }
  return Buffer.from(bytes).toString('utf8');
}

interface Part {
  headers: Map<string, string>;
  body: string;
}

function splitPart(raw: string): Part {
  // The first blank line parts the headers from the body. Without one, everything is read as
  // headers and the body is empty.
  const at = raw.search(/\r?\n\r?\n/);
  const head = at < 0 ? raw : raw.slice(0, at);
  const body = at < 0 ? '' : raw.slice(at).replace(/^\r?\n\r?\n/, '');
  const headers = new Map<string, string>();
  // A header line that begins with a space or tab continues the one before, so folded lines are
  // joined before splitting. Names are stored in lower case for lookup, and of a repeated header
  // the last value stays.
  for (const line of head.replace(/\r?\n[ \t]+/g, ' ').split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon > 0)
      headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  return { headers, body };
}

function bodyText(part: Part): string {
  const encoding = (part.headers.get('content-transfer-encoding') ?? '7bit').toLowerCase();
  if (encoding === 'base64')
    return Buffer.from(part.body.replace(/\s+/g, ''), 'base64').toString('utf8');
  if (encoding === 'quoted-printable') return decodeQuoted(part.body);
  // Other encodings, 7bit and 8bit among them, leave the body as it was sent.
  return part.body;
}

/** Reads the mails this server writes: plain text beside HTML, or one of them. */
export function readMail(raw: string): ReceivedMail {
  const top = splitPart(raw);
  const found = { text: '', html: '' };
  // Walks nested multiparts depth first. Where several parts have the same type, the last one
  // visited wins; parts of other types are skipped.
  const visit = (part: Part) => {
    // A part without a content type counts as plain text.
    const type = part.headers.get('content-type') ?? 'text/plain';
    const boundary = /boundary="?([^";]+)"?/i.exec(type)?.[1];
    if (/^multipart\//i.test(type) && boundary) {
      // What stands before the first boundary is not a part, so it is cut off. The closing
      // boundary has two more dashes after it, so a piece that begins with them ends the loop.
      const pieces = part.body.split(`--${boundary}`).slice(1);
      for (const piece of pieces) {
        if (piece.startsWith('--')) break;
        visit(splitPart(piece.replace(/^\r?\n/, '')));
      }
    } else if (/^text\/html/i.test(type)) {
      found.html = bodyText(part);
    } else if (/^text\/plain/i.test(type)) {
      found.text = bodyText(part);
    }
  };
  visit(top);
  return {
    to: decodeWords(top.headers.get('to') ?? ''),
    subject: decodeWords(top.headers.get('subject') ?? ''),
    ...found,
    raw,
  };
}

/** Starts a receiver on 127.0.0.1 (any free port unless one is given). */
export async function startReceiver(
  options: { dir?: string; port?: number } = {},
): Promise<Receiver> {
  const { dir } = options;
  if (dir) mkdirSync(dir, { recursive: true });
  const mails: ReceivedMail[] = [];
  const server = new SMTPServer({
    authOptional: true,
    // Loopback only: no TLS to offer, and none needed.
    disabledCommands: ['STARTTLS', 'AUTH'],
    size: MAX_MAIL_BYTES,
    logger: false,
    onData(stream, _session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        // The chunks are joined before decoding, since a character's bytes may be split between
        // two of them.
        const raw = Buffer.concat(chunks).toString('utf8');
        const mail = readMail(raw);
        mails.push(mail);
        if (dir) {
          // Colons and dots give way to dashes, as some file systems refuse colons in names:
          // 03:04:05.678Z becomes 03-04-05-678Z. The mail was pushed just before, so the count
          // starts at 1 and keeps apart two mails of the same millisecond.
          const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${mails.length}`;
          writeFileSync(join(dir, `${name}.eml`), raw);
          writeFileSync(
            join(dir, `${name}.txt`),
            `To: ${mail.to}\nSubject: ${mail.subject}\n\n${mail.text}`,
          );
          if (mail.html) writeFileSync(join(dir, `${name}.html`), mail.html);
        }
        // The sender gets its answer only after this call, so by then the mail is in the list and
        // its files are written.
        callback();
      });
    },
  });
  // Port 0 lets the system choose a free port, so the real one is read back once the server
  // listens. An error before that, such as a port in use, rejects the start.
  const port = await new Promise<number>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      const address = server.server.address();
      resolve(typeof address === 'object' && address ? address.port : 0);
    });
  });
  // An error event without a listener would be thrown by Node and could end the process.
  server.on('error', () => {});
  return {
    url: `smtp://127.0.0.1:${port}`,
    port,
    mails,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
