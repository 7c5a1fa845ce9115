// The members the app reads, route family by route family.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO_EMAIL } from '../src/settings.js';
import { startServer, taskBody, ZONE, type Session, type TestServer } from './helpers/server.js';

/**
 * Both are shared by all suites here. The accounts suite changes the name, phone and level of
 * `me`, so tests that depend on exact user data, or that change a password, sign up a user of
 * their own.
 */
let server: TestServer;
let me: Session;

before(async () => {
  // Started with the defaults, which must include the demo account, as one test below logs in with
  // it.
  server = await startServer();
  me = await server.signUp('سارة');
});
after(() => server.close());

describe('accounts', () => {
  it('signs up, logs in with the members the app stores, and refuses a second account', async () => {
    // Written in lower case on purpose: the second sign-up sends the same address with capitals
    // and another phone number, and must still be refused with 409. Addresses are therefore
    // compared without regard to case.
    const email = 'new.user@example.com';
    const signup = await server.call('POST', '/api/customers/add', {
      body: { name: 'خالد', email, phone: '0509998877', password: 'abcdef', level: 'مبتدئ' },
    });
    assert.equal(signup.status, 200);
    // Asks for at least one character of the Arabic block, so the wording may change freely but an
    // English or empty message fails.
    assert.match(signup.body.message, /[\u0600-\u06FF]/);

    const again = await server.call('POST', '/api/customers/add', {
      body: {
        name: 'خالد',
        email: 'NEW.user@example.com',
        phone: '1',
        password: 'abcdef',
        level: 'مبتدئ',
      },
    });
    assert.equal(again.status, 409);
    assert.match(again.body.message, /[\u0600-\u06FF]/);

    const login = await server.call('POST', '/api/customers/login', {
      body: { email, password: 'abcdef' },
    });
    assert.equal(login.status, 200);
    // The address in the answer is renamed to sentEmail because `email` already holds the one that
    // was sent, and the two are compared next.
    const { id, name, email: sentEmail, level, token } = login.body.data;
    assert.deepEqual({ name, email: sentEmail, level }, { name: 'خالد', email, level: 'مبتدئ' });
    assert.equal(typeof id, 'number');
    // The length follows from the encoding: 256 bits at 6 bits a character need 42.67, so 43
    // characters without padding. The permitted characters need no escaping in JSON or in a URL.
    assert.match(token, /^[A-Za-z0-9_-]{43}$/, '256 random bits, safe inside JSON quotes');
  });

  it('refuses a wrong password or an empty form with an Arabic `error`', async () => {
    // A known address with a wrong password, an unknown address and an empty form all have to give
    // the same 401, so the status does not tell whether an account exists.
    for (const body of [
      { email: me.email, password: 'wrong-password' },
      { email: 'nobody@example.com', password: 'whatever' },
      { email: '', password: '' },
    ]) {
      const answer = await server.call('POST', '/api/customers/login', { body });
      assert.equal(answer.status, 401, JSON.stringify(body));
      assert.match(answer.body.error, /[\u0600-\u06FF]/);
      // A refused login must carry no `data` at all.
      assert.equal(answer.body.data, undefined);
    }
  });

  it('shows, updates and re-reads the personal data', async () => {
    const detail = await server.call('GET', `/api/customers/detail?id=${me.id}`, {
      token: me.token,
    });
    assert.equal(detail.status, 200);
    // The id is set to undefined on both sides because strict deepEqual tells a missing member
    // from an undefined one. Everything else must match exactly, so an additional member in the
    // answer, such as a password field, would fail here.
    assert.deepEqual(
      { ...detail.body.data.customers, id: undefined },
      { id: undefined, name: 'سارة', email: me.email, phone: '0501234567', level: 'مبتدئ' },
    );

    // The id goes out as text, which the server has to accept like a number. The address is the
    // user's own and unchanged, so the check for duplicate addresses must not count the user
    // against themselves.
    const update = await server.call('POST', '/api/customers/update', {
      token: me.token,
      body: {
        id: String(me.id),
        name: 'سارة أحمد',
        email: me.email,
        phone: '0551112233',
        level: 'متوسط',
      },
    });
    assert.equal(update.status, 200);
    assert.match(update.body.message, /[\u0600-\u06FF]/);
    // The update is confirmed by reading the record again, since its own answer is checked only
    // for a status and a message.
    const after = await server.call('GET', `/api/customers/detail?id=${me.id}`, {
      token: me.token,
    });
    assert.equal(after.body.data.customers.name, 'سارة أحمد');
    assert.equal(after.body.data.customers.phone, '0551112233');
    assert.equal(after.body.data.customers.level, 'متوسط');
  });

  it('changes the password only with the old one, keeping this session and ending the others', async () => {
    // A separate user, because a new password ends sessions, and the later suites still need the
    // token of `me`.
    const user = await server.signUp();
    // Logging in again gives the same account a second session next to the one from the sign-up.
    const otherLogin = await server.call('POST', '/api/customers/login', {
      body: { email: user.email, password: user.password },
    });
    const otherToken = otherLogin.body.data.token;

    // Answered with 400 and not 401: the session is valid, only the old password in the body is
    // wrong. The next call uses the real old password, which also shows that this attempt changed
    // nothing.
    const wrong = await server.call('POST', '/api/customers/editpassword', {
      token: user.token,
      body: { id: user.id, oldpassword: 'not-it', newpassword: 'brand-new' },
    });
    assert.equal(wrong.status, 400);
    assert.match(wrong.body.message, /[\u0600-\u06FF]/);

    const ok = await server.call('POST', '/api/customers/editpassword', {
      token: user.token,
      body: { id: user.id, oldpassword: user.password, newpassword: 'brand-new' },
    });
    assert.equal(ok.status, 200);
    assert.match(ok.body.message, /[\u0600-\u06FF]/);

    const login = (password: string) =>
      server.call('POST', '/api/customers/login', { body: { email: user.email, password } });
    // The old password must stop working as soon as the new one is accepted; checking only the new
    // one would miss a server that takes both.
    assert.equal((await login(user.password)).status, 401);
    assert.equal((await login('brand-new')).status, 200);
    // The token that made the change has to go on working, while the one from the other login gets
    // 401 below.
    const mine = await server.call('GET', `/api/customers/detail?id=${user.id}`, {
      token: user.token,
    });
    assert.equal(mine.status, 200);
    const theirs = await server.call('GET', `/api/customers/detail?id=${user.id}`, {
      token: otherToken,
    });
    assert.equal(theirs.status, 401);
  });

  it('answers a reset request alike for known and unknown addresses, sent with no header', async () => {
    // Like the app: a string body and no headers, which fetch labels text/plain.
    const reset = async (email: string) => {
      // Uses fetch directly so that no helper adds a header. The server has to read the body as
      // JSON although its label says plain text.
      const response = await fetch(`${server.url}/api/login`, {
        method: 'POST',
        body: JSON.stringify({ email }),
      });
      return { status: response.status, body: (await response.json()) as { message: string } };
    };
    const known = await reset(me.email);
    const unknown = await reset('ghost@example.com');
    assert.equal(known.status, 200);
    // Compares the status and the whole body. Any difference, even in the wording, would reveal
    // which addresses have an account.
    assert.deepEqual(known, unknown);
    assert.match(known.body.message, /[\u0600-\u06FF]/);
  });

  it('seeds a demo account that can log in', async () => {
    const login = await server.call('POST', '/api/customers/login', {
      body: { email: DEMO_EMAIL, password: 'demo-pass-1' },
    });
    assert.equal(login.status, 200);
    const tasks = await server.call(
      'GET',
      `/api/missions/customer_missions?id=${login.body.data.id}`,
      {
        token: login.body.data.token,
      },
    );
    // Tasks are grouped by day, so this counts days and not tasks: there must be at least three
    // days with something in them.
    assert.ok(Object.keys(tasks.body.data).length >= 3);
    const goals = await server.call('POST', '/api/goals/getcurrentgolas', {
      token: login.body.data.token,
      body: { cut_id: login.body.data.id },
    });
    // Goals are grouped by day as well. Flattening the groups counts the goals themselves,
    // whichever day they are filed under.
    assert.equal(Object.values(goals.body.data).flat().length, 1);
  });
});

describe('tasks', () => {
  it('files tasks under local day keys in time order, with readable texts', async () => {
    // A new user, so the list can hold only the three tasks added here and the exact day keys can
    // be checked.
    const user = await server.signUp();
    const add = (overrides: Record<string, unknown>) =>
      server.call('POST', '/api/missions/add', {
        token: user.token,
        body: taskBody(user.id, overrides),
      });

    // 22:30 UTC on 30 April is 01:30 on 1 May in Riyadh (UTC+3).
    const late = await add({
      title: 'متأخرة',
      date: '2030-04-30T22:30:00.000Z',
      start_time: '2030-04-30T18:00:00.000Z',
      end_time: '2030-04-30T19:15:00.000Z',
    });
    assert.equal(late.status, 200);
    assert.match(late.body.message, /[\u0600-\u06FF]/);
    // Only the time of day counts in start_time and end_time; the day comes from `date`. These two
    // carry 1 January, yet the task belongs to 1 May, and 05:00 UTC reads as 08:00. The title
    // carries quotes, a backslash and an emoji to show that such characters survive storage and
    // JSON.
    await add({
      title: 'مبكرة "جداً" \\ 🌙',
      start_time: '2030-01-01T05:00:00.000Z',
      end_time: '2030-01-01T06:00:00.000Z',
    });
    await add({ title: 'اليوم التالي', date: '2030-05-02T10:00:00.000Z' });

    const list = await server.call('GET', `/api/missions/customer_missions?id=${user.id}`, {
      token: user.token,
    });
    assert.equal(list.status, 200);
    // Comparing the keys as an array also checks their order, which is the order the server wrote
    // them in, as date texts are not treated as array indexes.
    assert.deepEqual(Object.keys(list.body.data), ['2030-05-01', '2030-05-02']);
    const day = list.body.data['2030-05-01'];
    // The late task was added first but must come second, so the order follows the start time and
    // not the insertion. Its 18:00 and 19:15 UTC become 21:00 and 22:15.
    assert.deepEqual(
      day.map((t: { title: string; start_time: string; end_time: string }) => [
        t.title,
        t.start_time,
        t.end_time,
      ]),
      [
        ['مبكرة "جداً" \\ 🌙', '08:00', '09:00'],
        ['متأخرة', '21:00', '22:15'],
      ],
    );
    // The member names are sorted so that their order does not matter, while a missing or an extra
    // one fails.
    for (const task of day) {
      assert.deepEqual(Object.keys(task).sort(), [
        'date',
        'description',
        'end_time',
        'id',
        'start_time',
        'title',
        'type',
      ]);
    }
  });

  it('gives the full record, takes its own texts back on update, and deletes', async () => {
    const user = await server.signUp();
    const added = await server.call('POST', '/api/missions/add', {
      token: user.token,
      body: taskBody(user.id),
    });
    // Here the new id is a member of `data`, whereas adding a goal answers with `data` as the bare
    // number.
    const id = added.body.data.id;
    const detail = await server.call('GET', `/api/missions/detail?id=${id}`, { token: user.token });
    assert.equal(detail.status, 200);
    const record = detail.body.data.missions;
    // The date and the times are plain local texts. The same texts are sent back in the update
    // below, so their format is also an input format.
    assert.deepEqual(record, {
      id,
      title: 'مهمة',
      date: '2030-05-01',
      start_time: '10:00',
      end_time: '11:00',
      type: 'زيارة',
      description: 'وصف',
    });

    // Unchanged fields come back as the texts we gave; the new start comes as an instant.
    const update = await server.call('POST', '/api/missions/update', {
      token: user.token,
      body: {
        cut_id: String(user.id),
        id: String(id),
        title: record.title,
        date: record.date,
        start_time: '2030-05-01T06:15:00.000Z',
        end_time: record.end_time,
        type: 'موعد عمل',
        description: record.description,
      },
    });
    assert.equal(update.status, 200);
    assert.match(update.body.message, /[\u0600-\u06FF]/);
    const changed = await server.call('GET', `/api/missions/detail?id=${id}`, {
      token: user.token,
    });
    // Starts from the first record, so every field not named here must be unchanged. The instant
    // 06:15 UTC becomes 09:15, while the text 11:00 must stay as it is; read as UTC it would have
    // turned into 14:00.
    assert.deepEqual(changed.body.data.missions, {
      ...record,
      start_time: '09:15',
      type: 'موعد عمل',
    });

    const removed = await server.call('POST', '/api/missions/delete', {
      token: user.token,
      body: { id },
    });
    assert.equal(removed.status, 200);
    assert.match(removed.body.message, /[\u0600-\u06FF]/);
    // The deleted task has to be gone both from the detail call, with a 404, and from the list.
    const gone = await server.call('GET', `/api/missions/detail?id=${id}`, { token: user.token });
    assert.equal(gone.status, 404);
    assert.match(gone.body.message, /[\u0600-\u06FF]/);
    const list = await server.call('GET', `/api/missions/customer_missions?id=${user.id}`, {
      token: user.token,
    });
    // With no task left the grouped list is an empty object, unlike the goals, which answer with
    // an empty array.
    assert.deepEqual(list.body.data, {});
  });
});

describe('goals', () => {
  it('creates a goal, attaches exercises, lists it as current, ticks and edits it', async () => {
    const user = await server.signUp();
    const created = await server.call('POST', '/api/goals/add', {
      token: user.token,
      body: { cut_id: user.id, name: 'هدف الأسبوع', description: 'تمارين خفيفة' },
    });
    assert.equal(created.status, 200);
    assert.equal(created.body.status, 1);
    // The bare id is what the following calls send as goals_id or id.
    assert.equal(typeof created.body.data, 'number');
    assert.match(created.body.message, /[\u0600-\u06FF]/);
    const goalId = created.body.data;

    const categories = await server.call('GET', '/api/train_categories/all', { token: user.token });
    // The ids are looked up instead of written down, so the test does not depend on how the
    // library rows are numbered.
    const categoryId = categories.body.data.train_categories[0].id;
    const trains = await server.call(
      'GET',
      `/api/train_categories/detail?id=${categoryId}&level=${encodeURIComponent('مبتدئ')}`,
      { token: user.token },
    );
    const trainId = trains.body.data.train_categories[0].id;
    // Sends the exercise id as text beside numeric ids, and both forms have to be accepted. The
    // instant 04:30 UTC is expected back as the local text "2030-05-01 07:30".
    const attach = await server.call('POST', '/api/train_goals/add', {
      token: user.token,
      body: {
        cust_id: user.id,
        goals_id: goalId,
        trains_id: String(trainId),
        date: '2030-05-01T04:30:00.000Z',
      },
    });
    assert.equal(attach.status, 200);
    assert.match(attach.body.message, /[\u0600-\u06FF]/);

    const current = await server.call('POST', '/api/goals/getcurrentgolas', {
      token: user.token,
      body: { cut_id: String(user.id) },
    });
    assert.equal(current.status, 200);
    // Exactly one day is expected. The date itself is matched only by its shape, and then used to
    // reach the goal filed under it.
    const [dayKey, ...others] = Object.keys(current.body.data);
    assert.deepEqual(others, []);
    assert.match(dayKey, /^\d{4}-\d{2}-\d{2}$/);
    assert.deepEqual(current.body.data[dayKey], [
      { id: goalId, name: 'هدف الأسبوع', description: 'تمارين خفيفة' },
    ]);
    // The same goal must not show up among the past ones too.
    const past = await server.call('POST', '/api/goals/getpastgolas', {
      token: user.token,
      body: { cut_id: user.id },
    });
    assert.deepEqual(past.body.data, []);

    const detail = await server.call('GET', `/api/goals/detail?id=${goalId}`, {
      token: user.token,
    });
    assert.equal(detail.status, 200);
    // The entries are renamed because `trains` already holds the answer with the list of
    // exercises.
    const { goals_id, goalname, description, trains: entries } = detail.body.data;
    assert.deepEqual(
      { goals_id, goalname, description },
      { goals_id: goalId, goalname: 'هدف الأسبوع', description: 'تمارين خفيفة' },
    );
    assert.equal(entries.length, 1);
    assert.deepEqual(
      { name: entries[0].name, date: entries[0].date, status: entries[0].status },
      { name: trains.body.data.train_categories[0].name, date: '2030-05-01 07:30', status: 0 },
    );

    // Takes the id of the entry within the goal, not that of the exercise, so the same exercise in
    // another goal is not what gets ticked.
    const tick = await server.call('POST', '/api/train_goals/checkdone', {
      token: user.token,
      body: { id: entries[0].id },
    });
    assert.equal(tick.status, 200);
    assert.match(tick.body.message, /[\u0600-\u06FF]/);
    // The status has to go from 0 to 1 in a new read of the goal, which shows that the tick was
    // stored.
    const ticked = await server.call('GET', `/api/goals/detail?id=${goalId}`, {
      token: user.token,
    });
    assert.equal(ticked.body.data.trains[0].status, 1);

    // The body names only the goal; the user is known from the token alone.
    const edit = await server.call('POST', '/api/goals/update', {
      token: user.token,
      body: { id: goalId, name: 'هدف جديد', description: 'وصف جديد' },
    });
    assert.equal(edit.status, 200);
    const edited = await server.call('GET', `/api/goals/detail?id=${goalId}`, {
      token: user.token,
    });
    assert.equal(edited.body.data.goalname, 'هدف جديد');
    assert.equal(edited.body.data.description, 'وصف جديد');

    // The goal still has its exercise entry at this point, and the delete must succeed all the
    // same.
    const removed = await server.call('POST', '/api/goals/delete', {
      token: user.token,
      body: { id: goalId },
    });
    assert.equal(removed.status, 200);
    const gone = await server.call('GET', `/api/goals/detail?id=${goalId}`, { token: user.token });
    assert.equal(gone.status, 404);
    const none = await server.call('POST', '/api/goals/getcurrentgolas', {
      token: user.token,
      body: { cut_id: user.id },
    });
    assert.deepEqual(none.body.data, [], 'an empty list, which the app shows as "no goal"');
  });
});

describe('library', () => {
  // Reads as the shared user. The library is the same for everyone, so the changes made to that
  // user earlier do not matter here.
  const get = (path: string) => server.call('GET', path, { token: me.token });
  const arabic = /[\u0600-\u06FF]/;

  it('lists first-aid guides and gives each one text, pictures of type 0 and a video', async () => {
    const list = await get('/api/bands_aid/all');
    const guides = list.body.data.bands_aid;
    assert.ok(guides.length >= 8);
    for (const guide of guides) {
      assert.match(guide.name, arabic);
      const detail = await get(`/api/bands_aid/detail?id=${guide.id}`);
      assert.match(detail.body.data.description, arabic);
      const media = detail.body.data.media;
      // Type 0 marks a picture, and its file name must not be empty. Any other type counts as a
      // video, and each guide needs at least one of both.
      assert.ok(media.some((m: { type: number; media: string }) => m.type === 0 && m.media));
      assert.ok(media.some((m: { type: number }) => m.type !== 0));
    }
  });

  it('gives four categories with three exercises at each level, and details', async () => {
    const categories = (await get('/api/train_categories/all')).body.data.train_categories;
    assert.equal(categories.length, 4);
    for (const category of categories) {
      assert.match(category.name, arabic);
      assert.ok(category.image);
      // Both levels are checked in every category, as a level without exercises would leave the
      // user with an empty screen.
      for (const level of ['مبتدئ', 'متوسط']) {
        const trains = (
          await get(
            `/api/train_categories/detail?id=${category.id}&level=${encodeURIComponent(level)}`,
          )
        ).body.data.train_categories;
        assert.ok(trains.length >= 3, `${category.name} ${level}`);
        for (const train of trains) {
          const detail = (await get(`/api/trains/detail?id=${train.id}`)).body.data;
          assert.match(detail.description, arabic);
          assert.match(detail.notes, arabic);
          // Pictures of exercises have type 2, not 0 as in the first-aid guides, so the two kinds
          // of media cannot share one check.
          assert.ok(
            detail.media.some((m: { type: number; media: string }) => m.type === 2 && m.media),
          );
          const video = detail.media.find((m: { type: number }) => m.type !== 2);
          // The element at index 1 has to be an id of eleven characters. If vidolink were a plain
          // text, index 1 would give a single character and the match would fail.
          assert.match(video.vidolink[1], /^[A-Za-z0-9_-]{11}$/);
        }
      }
    }
    const beginner = await get(
      `/api/train_categories/detail?id=${categories[0].id}&level=${encodeURIComponent('مبتدئ')}`,
    );
    const middle = await get(
      `/api/train_categories/detail?id=${categories[0].id}&level=${encodeURIComponent('متوسط')}`,
    );
    const ids = (answer: { body: { data: { train_categories: { id: number }[] } } }) =>
      answer.body.data.train_categories.map((t) => t.id);
    // No exercise may appear at both levels. Without this, a server that ignored the level would
    // still pass the test for three or more at each.
    assert.equal(ids(beginner).filter((id: number) => ids(middle).includes(id)).length, 0);
  });

  it('gives foods with calories and diet systems with their meals', async () => {
    const foods = (await get('/api/food_categories/all')).body.data.food_categories;
    assert.equal(foods.length, 10);
    for (const food of foods) {
      assert.match(food.name, arabic);
      assert.equal(typeof food.calories, 'number');
      assert.ok(food.photo);
    }
    // A Set drops duplicates, so two foods with the same name would bring the size down to 9.
    assert.equal(
      new Set(foods.map((f: { name: string }) => f.name)).size,
      10,
      'grid cells are keyed by name',
    );
    const diets = (await get('/api/food_lifestyle/all')).body.data.food_lifestyle;
    assert.equal(diets.length, 4);
    for (const diet of diets) {
      const detail = (await get(`/api/food_lifestyle/detail?id=${diet.id}`)).body.data
        .food_lifestyle;
      // The answer spells the midday meal `launch`, while the content file has the field `lunch`;
      // the app reads the spelling used here.
      for (const meal of ['breakfast', 'launch', 'dinner']) assert.match(detail[meal], arabic);
      assert.ok(detail.image);
    }
  });

  it('answers holidays as the whole body keyed "01" to "12", some months left out', async () => {
    const body = (await get('/api/holiday/all')).body;
    // The months lie directly in the body and not under `data`, so other members are filtered out
    // by keeping only keys of two digits.
    const months = Object.keys(body).filter((k) => /^\d\d$/.test(k));
    // From 8 to 11 months must be present. A full 12 fails, because a month without holidays has
    // to be left out and not sent as an empty list.
    assert.ok(months.length >= 8 && months.length < 12, months.join());
    for (const month of months) {
      for (const holiday of body[month]) {
        assert.ok(holiday.day_id >= 1 && holiday.day_id <= 7);
        // Characters 5 and 6 of a YYYY-MM-DD date are the month, which must be the one the holiday
        // is filed under.
        assert.equal(holiday.date.slice(5, 7), month);
        assert.match(holiday.description, arabic);
      }
    }
    // Dated in the current year of the app's zone, with the weekday counted from Saturday as 1.
    const year = new Date().toLocaleDateString('en-CA', { timeZone: ZONE }).slice(0, 4);
    // The year is taken in the app's zone because it can differ from UTC: at 22:00 UTC on 31
    // December it is already the next year in Riyadh.
    const national = body['09'].find((h: { date: string }) => h.date === `${year}-09-23`);
    // Midnight UTC read back with getUTCDay gives the weekday of the date itself, whatever zone
    // the test machine is in.
    const weekday = new Date(`${national.date}T00:00:00Z`).getUTCDay();
    // getUTCDay counts from Sunday as 0, so Saturday, 6, becomes (7 % 7) + 1 = 1, Sunday becomes 2
    // and Friday 7. For 23 September 2026, a Wednesday, 3 becomes 5.
    assert.equal(national.day_id, ((weekday + 1) % 7) + 1);
  });

  it('gives the about texts and takes a contact message', async () => {
    const about = (await get('/api/about/all')).body.data;
    assert.match(about.title1, arabic);
    assert.match(about.title2, arabic);
    const sent = await server.call('POST', '/api/contact_us/add', {
      token: me.token,
      body: { name: 'سارة', email: 'sara@example.com', title: 'اقتراح', message: 'تطبيق رائع' },
    });
    assert.equal(sent.status, 200);
    assert.match(sent.body.message, arabic);
  });

  it('serves every picture the content names, as PNG, without headers', async () => {
    // Pairs of folder and file name, gathered from the same answers the app reads, so a name that
    // leads to no picture is found the way a user would meet it.
    const names: [string, string][] = [];
    for (const guide of (await get('/api/bands_aid/all')).body.data.bands_aid) {
      names.push(['bands_aid', guide.icon]);
      for (const m of (await get(`/api/bands_aid/detail?id=${guide.id}`)).body.data.media) {
        // Videos have no file on this server, so only the entries of type 0 are fetched.
        if (m.type === 0) names.push(['bands_gallery', m.media]);
      }
    }
    for (const c of (await get('/api/train_categories/all')).body.data.train_categories) {
      names.push(['train_categories', c.image]);
      const trains = (
        await get(`/api/train_categories/detail?id=${c.id}&level=${encodeURIComponent('متوسط')}`)
      ).body.data.train_categories;
      for (const t of trains) {
        names.push(['trains', t.image]);
        for (const m of (await get(`/api/trains/detail?id=${t.id}`)).body.data.media) {
          // The picture type is 2 here; a test for 0 as above would quietly collect nothing.
          if (m.type === 2) names.push(['train_gallery', m.media]);
        }
      }
    }
    for (const f of (await get('/api/food_categories/all')).body.data.food_categories) {
      names.push(['food_categories', f.photo]);
    }
    for (const d of (await get('/api/food_lifestyle/all')).body.data.food_lifestyle) {
      names.push(['food_lifestyle', d.image]);
    }
    for (const [folder, file] of names) {
      const response = await fetch(`${server.url}/vorlix/uploads/${folder}/${file}`);
      // The path is given as the message, since a bare status would not tell which of the many
      // pictures is at fault.
      assert.equal(response.status, 200, `${folder}/${file}`);
      assert.equal(response.headers.get('content-type'), 'image/png');
      const bytes = Buffer.from(await response.arrayBuffer());
      // A PNG file begins with one non-text byte and then the letters PNG, so bytes 1 to 3 show
      // that the content fits the declared type.
      assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG');
      // Each picture has to stay below 20 × 1024 = 20480 bytes, so a larger file added to the
      // content fails here.
      assert.ok(bytes.length < 20 * 1024);
    }
  });
});
