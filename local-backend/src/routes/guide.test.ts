/*
 * Drives the guide questionnaire over HTTP against one backend that is started before the tests
 * and closed after them. Requests take two paths: send reaches the app's routes through a virtual
 * host named in the Host header, and control reads or presets the state behind them. A reset
 * before each test lets steps and stored answers be asserted as exact values.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signedHeaders } from '../test_learner';
import { startBackend, type Backend } from '../server';

let backend: Backend;

function send(path: string, body?: unknown, host = 'vantor'): Promise<Record<string, any>> {
  return new Promise((resolve, reject) => {
    // Only an undefined body makes a GET; an empty object still goes out as a POST, which
    // start_confirm needs.
    const text = body === undefined ? undefined : JSON.stringify(body);
    const req = request(
      {
        host: '127.0.0.1',
        port: backend.port,
        path,
        method: text === undefined ? 'GET' : 'POST',
        headers: {
          ...(host === 'vantor' ? signedHeaders() : {}),
          'Content-Type': 'application/json',
          Host: `${host}.chirpa.localhost:${backend.port}`,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        // Decoding waits for the whole body, since a multi-byte Chinese character may be split
        // between two chunks.
        res.on('end', () =>
          resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, any>),
        );
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

const control = (path: string, body?: unknown) =>
  fetch(`http://127.0.0.1:${backend.port}/__control${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then((r) => r.json() as Promise<Record<string, any>>);

/**
 * The answer is filed under the question's own step, while the step sent here only moves the
 * learner's position, so a test passes a matching pair.
 */
const submit = (question_id: string, answer: string, step: number) =>
  send('/app/guide/submit', { question_id, answer, step });

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
beforeEach(() => control('/reset', {}));

describe('the guide routes', () => {
  it('a signed-out device is answered: show until start_confirm, at the step after the last submitted', async () => {
    let check = await send('/app/guide/user_check');
    expect([check.success, check.data.show, check.data.step]).toEqual([1000, true, 1]);
    const reply = await submit('705', 'LiLei', 5);
    expect([reply.success, reply.data.step, reply.data.question_list[4].user_answer]).toEqual([
      1000,
      6,
      'LiLei',
    ]);
    // 102 goes in before 101 to show that order does not matter: the options come back flagged in
    // the fixture's order, yet the state read below keeps the raw text.
    await submit('710', '102,101', 10);
    check = await send('/app/guide/user_check');
    expect(check.data.step).toBe(11);
    const options = check.data.question_list[9].options as { id: number; is_selected: boolean }[];
    expect(options.filter((o) => o.is_selected).map((o) => o.id)).toEqual([101, 102]);
    await send('/app/guide/start_confirm', {});
    check = await send('/app/guide/user_check');
    expect(check.data.show).toBe(false);
    expect(await control('/guide/state')).toEqual({
      step: 10,
      answers: { '5': 'LiLei', '10': '102,101' },
      started: true,
    });
  });

  // 1999-02-30 has the right shape but rolls over to 2 March in Date.UTC, so its day no longer
  // matches and it is refused.
  it.each([
    ['a nickname with a blank', '705', 'Li Lei', 5],
    ['a nickname of eleven characters', '705', '一二三四五六七八九十一', 5],
    ['a birthday not yyyy-MM-dd', '707', '1999/06/16', 7],
    ['a day that does not exist', '707', '1999-02-30', 7],
    ['an unknown option', '709', '99', 9],
    ['an unknown question', '999', '', 1],
  ])('refuses %s with a message', async (_name, id, answer, step) => {
    const reply = await submit(id, answer, step);
    expect(reply.success).not.toBe(1000);
    expect(reply.msg).not.toBe('');
    expect((await control('/guide/state')).answers).toEqual({});
  });

  it('suggests another nickname on each call, each at most ten characters without blanks', async () => {
    const names = new Set<string>();
    // Each call moves an index along five suggestions, so three calls cannot repeat one.
    for (let i = 0; i < 3; i++) names.add((await send('/app/guide/nickname')).data.nickname as string);
    expect(names.size).toBe(3);
    for (const name of names) expect(name).toMatch(/^\S{1,10}$/u);
  });

  it('a preset step answers the questionnaire at the step after it', async () => {
    // No answer is stored here: 15 + 1 gives 16, which holds only while the fixture's last step is
    // at least 16.
    await control('/guide/state', { step: 15 });
    expect((await send('/app/guide/user_check')).data.step).toBe(16);
  });
});
