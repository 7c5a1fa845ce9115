// The e-mail check against the nested expression it replaces. Prints figures only.
// Run: npx tsx bench/email.bench.ts
import { isEmail } from '../src/features/account/validation';

const LITERAL = /^\w+([\.-]?\w+)*@\w+([\.-]?\w+)*(\.\w{2,3})+$/;
const SIZES = [10, 100, 1_000, 10_000, 100_000];
// One literal evaluation past this many milliseconds ends its series.
const LITERAL_LIMIT_MS = 1000;

function nowMs(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}

/** Milliseconds per call, repeating until the runs add up to about 100 ms. */
function perCall(check: () => boolean): number {
  check();
  let runs = 1;
  for (;;) {
    const start = nowMs();
    for (let i = 0; i < runs; i++) check();
    const spent = nowMs() - start;
    if (spent >= 100 || runs >= 1 << 24) return spent / runs;
    runs *= spent < 1 ? 16 : 2;
  }
}

/** One literal evaluation, timed once (it may take seconds). */
function literalOnce(text: string): { ms: number; matched: boolean } {
  const start = nowMs();
  const matched = LITERAL.test(text);
  return { ms: nowMs() - start, matched };
}

const fmt = (ms: number) =>
  ms >= 1
    ? `${ms.toFixed(1)} ms`
    : ms >= 0.001
      ? `${(ms * 1000).toFixed(2)} µs`
      : `${(ms * 1e6).toFixed(0)} ns`;

function noAtSign(n: number): string {
  return 'a'.repeat(n);
}

function validAddress(n: number): string {
  // A first part and a dotted second part sharing the length, ending in ".com".
  const half = Math.max(1, Math.floor((n - 5) / 2));
  return 'a'.repeat(half) + '@' + 'b'.repeat(Math.max(1, n - half - 5)) + '.com';
}

function series(
  name: string,
  make: (n: number) => string,
  expected: boolean,
  literalUpTo = Infinity,
) {
  console.log(`\n${name}`);
  console.log('  length     isEmail/check   growth   literal/check  (literal ÷ isEmail)');
  let previous: number | undefined;
  const perSize: number[] = [];
  let literalStopped: string | undefined;
  for (const n of SIZES) {
    const text = make(n);
    if (isEmail(text) !== expected) throw new Error(`isEmail gave the wrong answer at ${n}`);
    const ms = perCall(() => isEmail(text));
    perSize.push(ms);
    const growth = previous === undefined ? '' : `×${(ms / previous).toFixed(1)}`;
    previous = ms;
    let literal = literalStopped ?? '';
    let ratio = '';
    if (literalStopped === undefined && n >= literalUpTo) {
      literalStopped = `not run (over 1 s from ${literalUpTo} characters)`;
      literal = literalStopped;
    }
    if (literalStopped === undefined) {
      const once = literalOnce(text);
      if (once.matched !== expected) throw new Error(`the literal disagrees at ${n}`);
      if (once.ms > LITERAL_LIMIT_MS) {
        literal = `${fmt(once.ms)} (stop)`;
        literalStopped = 'not run (over 1 s above)';
        ratio = `×${(once.ms / ms).toFixed(0)}`;
      } else {
        const lit = once.ms > 50 ? once.ms : perCall(() => LITERAL.test(text));
        literal = fmt(lit);
        ratio = `×${(lit / ms).toFixed(1)}`;
      }
    }
    console.log(
      `  ${String(n).padStart(7)}    ${fmt(ms).padStart(12)}   ${growth.padStart(6)}   ${literal.padStart(14)}  ${ratio}`.trimEnd(),
    );
  }
  const last = perSize[perSize.length - 1];
  const before = perSize[perSize.length - 2];
  console.log(`  100,000 vs 10,000 characters: ×${(last / before).toFixed(1)} (linear is ×10)`);
}

/** The literal on a run without an at sign, one character longer each step, up to one second. */
function literalBlowUp(): number {
  console.log('\nliteral expression on a run of word characters without an at sign');
  console.log('  length   literal (one check)   isEmail/check   ratio');
  for (let n = 10; n <= 40; n++) {
    const text = noAtSign(n);
    const once = literalOnce(text).ms;
    // Short evaluations are repeated, so the first call's compile does not count.
    const ms = once > 50 ? once : perCall(() => LITERAL.test(text));
    const ours = perCall(() => isEmail(text));
    console.log(
      `  ${String(n).padStart(6)}   ${fmt(ms).padStart(19)}   ${fmt(ours).padStart(13)}   ×${(ms / ours).toFixed(0)}`,
    );
    if (ms > LITERAL_LIMIT_MS) {
      console.log(`  stopped: one check took over a second at ${n} characters`);
      return n;
    }
  }
  return Infinity;
}

const blowUp = literalBlowUp();
series('texts of word characters without an at sign (refused)', noAtSign, false, blowUp);
series('long valid addresses (accepted)', validAddress, true);
