import type { TaskFields } from '../db/tasks.js';
import { hashPassword } from '../passwords.js';
import type { Context } from '../routes/context.js';
import { DEMO_EMAIL } from '../settings.js';
import { addDays, dayKey, instantAt } from '../time.js';
import { demoContent, LEVEL_BEGINNER } from './content.js';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Fills an empty database with the library and a demo account; true when it did. */
export async function seedIfEmpty(ctx: Context): Promise<boolean> {
  const { settings, data } = ctx;
  if (!(await data.content.isEmpty())) return false;
  const passwordHash = await hashPassword(settings.demoPassword);
  const now = settings.now();
  const zone = settings.timeZone;
  const today = dayKey(now, zone);

  // Several instances may start on one new database together: one of them seeds.
  return data.exclusive('seed', async ({ users, tasks, goals, content }) => {
    if (!(await content.isEmpty())) return false;
    await content.seed(demoContent(Number(today.slice(0, 4))));
    const userId =
      (await users.byEmail(DEMO_EMAIL))?.id ??
      (await users.create(
        {
          name: 'مستخدم تجريبي',
          email: DEMO_EMAIL,
          phone: '0500000000',
          level: LEVEL_BEGINNER,
          passwordHash,
        },
        now,
      ));
    if (userId === null) return false;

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
      beginnerTrains.push(...(await content.trainsOf(category.id, LEVEL_BEGINNER)));
    }
    const at = (offset: number, time: string) => instantAt(addDays(today, offset), time, zone);

    const current = await goals.create(
      userId,
      'أسبوع النشاط',
      'ثلاثة تمارين خفيفة هذا الأسبوع',
      now,
    );
    await goals.addTrain(current, beginnerTrains[0].id, at(1, '07:00'));
    await goals.addTrain(current, beginnerTrains[3].id, at(3, '07:00'));
    await goals.addTrain(current, beginnerTrains[6].id, at(5, '18:00'));

    const past = await goals.create(
      userId,
      'أسبوع المشي',
      'المشي عشرين دقيقة كل يومين',
      now - 10 * DAY_MS,
    );
    const walked = await goals.addTrain(past, beginnerTrains[6].id, at(-9, '18:00'));
    await goals.checkDone(walked);
    await goals.addTrain(past, beginnerTrains[7].id, at(-7, '18:00'));
    return true;
  });
}
