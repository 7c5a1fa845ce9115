import { BUNDLED_CONTENT_DIR, LEVELS, readContentDir, type ContentSet } from '../content/files.js';
import type { TaskFields } from '../db/tasks.js';
import { hashPassword } from '../passwords.js';
import type { Context } from '../routes/context.js';
import { DEMO_EMAIL } from '../settings.js';
import { addDays, dayKey, instantAt } from '../time.js';

const DAY_MS = 24 * 60 * 60 * 1000;
const [BEGINNER] = LEVELS;

export interface SeedReport {
  /** True when this start made the demo account, with the password of the settings. */
  demoAccountCreated: boolean;
  /** True when this start gave the existing demo account the password of the settings. */
  demoPasswordSet: boolean;
  /** True when the demo account was there before this start (and still is). */
  demoAccountKept: boolean;
}

const nothing: SeedReport = {
  demoAccountCreated: false,
  demoPasswordSet: false,
  demoAccountKept: false,
};

/**
 * A later demo start: the account stays as it is, or, when asked for, gets a new password
 * (and its sessions end, as after any password change).
 */
async function keepDemoAccount({ settings, data }: Context): Promise<SeedReport> {
  const account = await data.users.byEmail(DEMO_EMAIL);
  if (!account) return nothing;
  if (!settings.demoNewPassword) return { ...nothing, demoAccountKept: true };
  await data.users.setPassword(account.id, await hashPassword(settings.demoPassword), '');
  return { ...nothing, demoPasswordSet: true, demoAccountKept: true };
}

let bundled: ContentSet | null = null;
/** The content that ships with the server, read once per process. */
export function bundledContent(): ContentSet {
  if (bundled) return bundled;
  const read = readContentDir(BUNDLED_CONTENT_DIR);
  if (!read.ok) throw new Error(`the bundled content has problems:\n${read.problems.join('\n')}`);
  bundled = read.content;
  return bundled;
}

/**
 * Gives an empty database the library, and in demo mode the demo account too. Outside demo
 * mode no account is made: none with a known password ever exists there.
 */
export async function seedIfEmpty(ctx: Context): Promise<SeedReport> {
  const { settings, data } = ctx;
  if (!(await data.content.isEmpty())) return settings.demo ? keepDemoAccount(ctx) : nothing;
  const library = bundledContent();
  const passwordHash = settings.demo ? await hashPassword(settings.demoPassword) : null;
  const now = settings.now();
  const zone = settings.timeZone;
  const today = dayKey(now, zone);
  // The demo account's content is ours: no cap applies to it.
  const uncapped = Number.POSITIVE_INFINITY;

  // Several instances may start on one new database together: one of them seeds.
  return data.exclusive('seed', async ({ users, tasks, goals, content }) => {
    if (!(await content.isEmpty())) return nothing;
    await content.replace(library);
    if (passwordHash === null) return nothing;
    if (await users.byEmail(DEMO_EMAIL)) return nothing;
    const userId = await users.create(
      {
        name: 'مستخدم تجريبي',
        email: DEMO_EMAIL,
        phone: '0500000000',
        level: BEGINNER,
        passwordHash,
      },
      now,
    );
    if (userId === null) return nothing;

    const task = (
      offset: number,
      start: string,
      end: string,
      type: string,
      title: string,
      description: string,
    ): TaskFields => ({
      title,
      day: addDays(today, offset),
      start_time: start,
      end_time: end,
      type,
      description,
    });
    await tasks.createMany(
      userId,
      [
        task(
          -1,
          '16:00',
          '17:00',
          'أخرى',
          'مراجعة ميزانية الشهر',
          'حساب مصروفات البيت وتحديد المدخرات',
        ),
        task(0, '17:00', '18:00', 'زيارة', 'زيارة الجدة', 'أخذ الحلوى التي تحبها'),
        task(1, '10:00', '11:00', 'موعد عمل', 'اجتماع فريق العمل', 'عرض خطة المشروع الجديد'),
        task(2, '20:00', '22:00', 'مناسبة عائلية', 'عشاء عائلي', 'عشاء بمناسبة نجاح أحمد'),
        task(4, '08:30', '09:00', 'أخرى', 'موعد طبيب الأسنان', 'الفحص الدوري وتنظيف الأسنان'),
      ],
      now,
    );

    const beginnerTrains = [];
    for (const category of await content.categories()) {
      beginnerTrains.push(...(await content.trainsOf(category.id, BEGINNER)));
    }
    const at = (offset: number, time: string) => instantAt(addDays(today, offset), time, zone);

    const current = (await goals.create(
      userId,
      'أسبوع النشاط',
      'ثلاثة تمارين خفيفة هذا الأسبوع',
      now,
      uncapped,
    ))!;
    const attach = (goal: number, train: number, when: number) =>
      goals.addTrain(goal, train, when, uncapped);
    await attach(current, beginnerTrains[0].id, at(1, '07:00'));
    await attach(current, beginnerTrains[3].id, at(3, '07:00'));
    await attach(current, beginnerTrains[6].id, at(5, '18:00'));

    const past = (await goals.create(
      userId,
      'أسبوع المشي',
      'المشي عشرين دقيقة كل يومين',
      now - 10 * DAY_MS,
      uncapped,
    ))!;
    const walked = (await attach(past, beginnerTrains[6].id, at(-9, '18:00')))!;
    await goals.checkDone(walked);
    await attach(past, beginnerTrains[7].id, at(-7, '18:00'));
    return { ...nothing, demoAccountCreated: true };
  });
}
