// The tasks the agenda benchmarks give their user, added through the reference backend.
import { api, dayInUsersZone, type Backend, type JourneyUser } from '../e2e/harness';

export const WINDOW_FIRST = -35;
export const WINDOW_DAYS = 120;
export const DAY_MS = 86_400_000;

/**
 * The `i`-th task, `offset` days from `now`: two or three a day over the window come out three
 * hours apart. Resolves to the new task's id.
 */
export async function addAgendaTask(
  backend: Backend,
  user: JourneyUser,
  i: number,
  offset: number,
  now: number,
): Promise<{ day: string; id: number }> {
  const day = dayInUsersZone(now + offset * DAY_MS);
  const hour = 8 + Math.floor(i / WINDOW_DAYS) * 3;
  const at = (h: number) => new Date(`${day}T${String(h).padStart(2, '0')}:00:00+03:00`);
  const answer = await api(
    backend,
    'POST',
    '/api/missions/add',
    {
      cut_id: user.id,
      title: `مهمة رقم ${i + 1}`,
      date: at(hour).toISOString(),
      start_time: at(hour).toISOString(),
      end_time: at(hour + 1).toISOString(),
      type: 'موعد عمل',
      description: 'مراجعة الملفات مع الفريق قبل الاجتماع',
    },
    user.token,
  );
  if (answer.status !== 200) throw new Error('task not added: ' + JSON.stringify(answer.body));
  return { day, id: answer.body.data.id };
}
