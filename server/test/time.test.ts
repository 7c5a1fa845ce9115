// Reading the phone's instants in the configured zone, and writing them back.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { dayKey, instantAt, isoInZone, parseDay, parseTimeOfDay } from '../src/time.js';
import { startServer, taskBody } from './helpers/server.js';

describe('zone arithmetic', () => {
  it('round-trips local day and time across a daylight-saving change', () => {
    // Noon in New York is UTC-5 before the change and UTC-4 after it. So the 9 March instant is
    // 17:00Z and the 11 March one 16:00Z: two calendar days, but 47 hours apart. Adding a fixed
    // offset, or whole days of 24 hours, would fail here.
    const zone = 'America/New_York';
    // Clocks went forward on 10 March 2030.
    const before = instantAt('2030-03-09', '12:00', zone);
    const afterChange = instantAt('2030-03-11', '12:00', zone);
    assert.equal(new Date(before).toISOString(), '2030-03-09T17:00:00.000Z');
    assert.equal(new Date(afterChange).toISOString(), '2030-03-11T16:00:00.000Z');
    assert.equal(isoInZone(before, zone), '2030-03-09T12:00:00-05:00');
    assert.equal(isoInZone(afterChange, zone), '2030-03-11T12:00:00-04:00');
    assert.equal(
      isoInZone(Date.parse('2030-01-01T00:30:00Z'), 'Asia/Riyadh'),
      '2030-01-01T03:30:00+03:00',
    );
    // 21:30Z plus three hours is 00:30 on the next day, so day, month and year all roll over
    // together.
    assert.equal(dayKey(Date.parse('2030-12-31T21:30:00Z'), 'Asia/Riyadh'), '2031-01-01');
  });

  it('takes days and times as instants or as the texts it gave, and nothing else', () => {
    const zone = 'Asia/Riyadh';
    // Each row is an input and the day expected, with null for a refusal. Riyadh is UTC+3, so
    // 21:00Z is its midnight, and one millisecond earlier still belongs to 30 April. An instant
    // must name its offset: the same text without one is refused.
    const days: [string, string | null][] = [
      ['2030-05-01', '2030-05-01'],
      ['2030-04-30T21:00:00.000Z', '2030-05-01'],
      ['2030-04-30T20:59:59.999Z', '2030-04-30'],
      ['2030-05-01T10:00:00+05:30', '2030-05-01'],
      ['2030-02-29', null],
      ['2028-02-29', '2028-02-29'],
      ['2030-13-01', null],
      ['2030-05-01T10:00:00', null],
      ['01/05/2030', null],
      ['', null],
    ];
    for (const [text, day] of days) assert.equal(parseDay(text, zone), day, text);
    // Only an instant is shifted by the zone: 07:05Z becomes 10:05, while 10:00 comes back
    // unchanged.
    const times: [string, string | null][] = [
      ['10:00', '10:00'],
      ['23:59', '23:59'],
      ['2030-05-01T07:05:00.000Z', '10:05'],
      ['24:00', null],
      ['9:00', null],
      ['10:00:00', null],
      ['10:00 ص', null],
    ];
    for (const [text, time] of times) assert.equal(parseTimeOfDay(text, zone), time, text);
  });

  it('groups tasks by the configured zone', async () => {
    const server = await startServer({ timeZone: 'America/New_York' });
    try {
      const user = await server.signUp();
      // 02:00Z on 1 May is 22:00 on 30 April in New York, so both the group's key and the start
      // time must move back over midnight.
      await server.call('POST', '/api/missions/add', {
        token: user.token,
        body: taskBody(user.id, {
          date: '2030-05-01T02:00:00.000Z',
          start_time: '2030-05-01T02:00:00.000Z',
        }),
      });
      const list = await server.call('GET', `/api/missions/customer_missions?id=${user.id}`, {
        token: user.token,
      });
      assert.deepEqual(Object.keys(list.body.data), ['2030-04-30']);
      assert.equal(list.body.data['2030-04-30'][0].start_time, '22:00');
    } finally {
      await server.close();
    }
  });
});
