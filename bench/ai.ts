/**
 * Speed of the colour intelligence:
 *   - start-up: reading the open data and building the indexes;
 *   - p50 / p99 of each engine call in process (goal: every p99 under 5 ms);
 *   - nearest-name lookup through the k-d tree against a linear scan of every name (goal: 50x);
 *   - GET chat_sessions/{id}/new_messages polled by 1000 simulated devices at 500 requests per
 *     second on loopback for 20 s (goal: 0 errors).
 * The last line printed is one JSON object with every figure.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import { answer, type ChatTurn } from '../server/src/ai/assistant';
import { colorData } from '../server/src/ai/data';
import { ColorEngine } from '../server/src/ai/engine';
import { language } from '../server/src/ai/language';
import { deltaE, hexToLab, type Lab } from '../src/color/oklab';
import { seededRandom } from '../server/src/ai/text';
import { startServer } from '../src/testSupport/server';

/**
 * Timed runs per engine call, not counting the warm-up in timeCalls. It has to be at least 1,
 * since percentiles reads a value from the sorted samples.
 */
const CALLS = Number(process.env.BENCH_CALLS ?? 2000);
const POLL_SECONDS = Number(process.env.BENCH_POLL_SECONDS ?? 20);
const DEVICES = 1000;
/**
 * Requests per second over all connections together. With 1000 devices taking turns, each one
 * comes round again after 1000 / 500 = 2 seconds, and a 20 second run makes about 10,000 polls, or
 * 10 per device.
 */
const RATE = 500;

/**
 * Picks real samples by rank, without interpolating: of 2000 samples p50 is the one at sorted
 * index 1000 and p99 the one at 1980. With 50 samples p99 is index 49, the slowest of them. Needs
 * at least one sample.
 */
function percentiles(samples: number[]): { p50: number; p99: number } {
  // Sorts a copy so the caller's array keeps its order. The comparator is needed because the
  // default sort compares numbers as strings.
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { p50: Number(at(0.5).toFixed(3)), p99: Number(at(0.99).toFixed(3)) };
}

/**
 * Passes the loop index to `run` so a caller can vary the input from call to call. `run` must do
 * its work synchronously: for a promise only the time to create it would be measured.
 */
function timeCalls(label: string, run: (i: number) => unknown): { p50: number; p99: number } {
  // Untimed warm-up with indexes 0 to 99, so that first-run costs such as just-in-time compilation
  // weigh less on the samples.
  for (let i = 0; i < 100; i++) run(i);
  const samples: number[] = [];
  for (let i = 0; i < CALLS; i++) {
    const start = performance.now();
    run(i);
    samples.push(performance.now() - start);
  }
  const result = percentiles(samples);
  console.log(
    `${label.padEnd(28)} p50 ${result.p50.toFixed(3)} ms   p99 ${result.p99.toFixed(3)} ms`,
  );
  return result;
}

/**
 * Shared by the suggestion and chat timings here and by the sessions pollFigures creates. Single
 * words, phrases and misspelt words are mixed so the percentiles cover different kinds of input.
 */
const QUERIES = [
  'ocean',
  'vibrant sunset by the beach',
  'forest',
  'coffee',
  'night sky',
  'calm pastel nursery',
  'retro gaming neon',
  'luxurious gold wedding',
  'oceen breez',
  'xqzvbk',
  'cherry blossom in spring',
  'industrial loft with copper',
];

async function engineFigures() {
  const loadStart = performance.now();
  // Both loads overlap, so loadMs covers the slower of the two plus building the engine, not their
  // sum.
  const [data, lang] = await Promise.all([colorData(), language()]);
  const engine = new ColorEngine(data, lang);
  const loadMs = Number((performance.now() - loadStart).toFixed(1));
  console.log(
    `data and indexes ready in ${loadMs} ms (${data.names.length} names, ${data.palettes.length} palettes)`,
  );

  // The fixed seed gives the same colours on each run, which keeps runs comparable. The 64 bases
  // are drawn first and the 2000 lookup targets later from the same generator, so a draw added in
  // between changes the targets.
  const rng = seededRandom(11);
  // Padding keeps six digits for small values: 255 becomes "ff" and then "#0000ff".
  const hex = () =>
    `#${Math.floor(rng() * 0xffffff)
      .toString(16)
      .padStart(6, '0')}`;
  const bases = Array.from({ length: 64 }, hex);
  const kids: ChatTurn[] = [{ sender: 'user', text: 'Create a color palette for a kids website' }];
  // The follow-up timings need a conversation that already holds an answer. It is made once here,
  // outside the timed part, and each timed call spreads it into a new array, so the history never
  // grows.
  kids.push({ sender: 'assistant', text: answer(engine, kids).message });
  const followUps = [
    'make it darker',
    'more pastel',
    'replace the green with a blue',
    'add two more colours',
    'warmer',
  ];

  // The entries run one after another as the literal is evaluated, and main takes its worst p99
  // over all of them, so an added entry counts towards the goal. Inputs cycle: for i = 60 the two
  // locks are bases[60] and bases[3], and the suggestion texts repeat after 300 calls, the least
  // common multiple of 12 queries and 50 suffixes.
  const calls = {
    generate_2_locks_of_6: timeCalls('generate (2 locks of 6)', (i) =>
      engine.generate(
        [
          { index: 1, color: bases[i % 64] },
          { index: 4, color: bases[(i + 7) % 64] },
        ],
        6,
      ),
    ),
    generate_20: timeCalls('generate (20 colours)', (i) =>
      engine.generate([{ index: 0, color: bases[i % 64] }], 20),
    ),
    generate_using_color: timeCalls('generate_using_color', (i) =>
      engine.generateUsingColor(bases[i % 64]),
    ),
    suggestions: timeCalls('generate_suggestions', (i) =>
      engine.suggest(`${QUERIES[i % QUERIES.length]} ${i % 50}`),
    ),
    chat_new: timeCalls('chat answer (new request)', (i) =>
      answer(engine, [
        { sender: 'user', text: `${QUERIES[i % QUERIES.length]} palette for a blog` },
      ]),
    ),
    chat_follow_up: timeCalls('chat answer (follow-up)', (i) =>
      answer(engine, [...kids, { sender: 'user', text: followUps[i % followUps.length] }]),
    ),
  };

  // Converted to Lab before the clock starts, so neither lookup is charged for it.
  const targets: Lab[] = Array.from({ length: 2000 }, () => hexToLab(hex()));
  const names = engine.names.names;
  // Collects something from each result, and is printed below, so the lookups cannot be optimised
  // away as unused work.
  let sink = 0;
  const treeStart = performance.now();
  for (const t of targets) sink += engine.names.nearest(t).lab[0];
  const treeMs = performance.now() - treeStart;
  // The scan compares a target with every name, so a tenth of the targets is enough. The costs are
  // compared per lookup, which makes the different counts harmless.
  const scanTargets = targets.slice(0, 200);
  const scanStart = performance.now();
  for (const t of scanTargets) {
    let best = 0;
    // Starting at Infinity lets the first name win at once; the strict comparison then keeps the
    // earlier name on a tie.
    let bestDist = Infinity;
    for (let i = 0; i < names.length; i++) {
      const d = deltaE(names[i].lab, t);
      if (d < bestDist) {
        bestDist = d;
        best = i;
      }
    }
    sink += names[best].lab[0];
  }
  const scanMs = performance.now() - scanStart;
  // Milliseconds per lookup times 1000 gives microseconds: 4 ms over 2000 lookups is 2 µs, and 30
  // ms over 200 scans is 150 µs, a ratio of 75.
  const perTree = (treeMs / targets.length) * 1000;
  const perScan = (scanMs / scanTargets.length) * 1000;
  // Main tests this rounded ratio against its goal, so 49.96 counts as 50.
  const ratio = Number((perScan / perTree).toFixed(1));
  console.log(
    `nearest name: k-d tree ${perTree.toFixed(2)} µs, scan ${perScan.toFixed(1)} µs, ${ratio}x (${sink > 0 ? 'ok' : ''})`,
  );
  return {
    loadMs,
    calls,
    lookup: { treeUs: Number(perTree.toFixed(2)), scanUs: Number(perScan.toFixed(1)), ratio },
  };
}

/**
 * Measures two things on one running service: how long a single answer takes to appear, then
 * latency and errors under steady polling. The sessions for the second part are all answered
 * before the load starts, so answering does not compete with the polls.
 */
async function pollFigures() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tintora-bench-ai-'));
  // The service as `npm start` runs it, in a process of its own so the load does not share its loop.
  const service = await startServer({
    DATA_DIR: dataDir,
    WEB_DIR: path.join(dataDir, 'no-web'),
    DATABASE_URL: '',
  });
  const address = service.url;
  // Sends a POST when a body is given and a GET otherwise, under the given device's id. A status
  // outside 2xx throws, so a failed setup request ends the benchmark instead of distorting its
  // figures.
  const call = async (url: string, deviceId: string, body?: unknown): Promise<unknown> => {
    const response = await fetch(`${address}${url}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json', 'x-user-device-id': deviceId },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${url}: ${response.status} ${await response.text()}`);
    return response.json();
  };
  try {
    // From the accepted message to its answer being there, polled every 5 ms, one at a time;
    // the first right after start-up, while the engine's data may still be loading.
    const answerMs: number[] = [];
    // Runs 51 rounds: round 0 is the start-up case and the other 50 feed the percentiles.
    for (let i = 0; i <= 50; i++) {
      const deviceId = crypto.randomUUID();
      const record = (await call('/chat_sessions.json', deviceId, {
        chat_session: {
          chat_session_type: 'color_palette',
          messages_attributes: [{ message: QUERIES[i % QUERIES.length], sender_type: 'user' }],
        },
      })) as { id: number; messages: { id: number }[] };
      const start = performance.now();
      // Asking for messages after the user's own makes the list stay empty until the answer is
      // stored.
      const url = `/chat_sessions/${record.id}/new_messages?last_message_id=${record.messages[0].id}`;
      // Polls before it waits, so an answer that is already there costs one request and no 5 ms
      // pause.
      while (((await call(url, deviceId)) as unknown[]).length === 0) {
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      answerMs.push(performance.now() - start);
    }
    // shift removes the start-up round from the array, so this has to come before the percentiles
    // are taken.
    const firstAnswerMs = Number((answerMs.shift() ?? 0).toFixed(1));
    const answer = percentiles(answerMs);
    console.log(
      `answer ready: first ${firstAnswerMs} ms, then p50 ${answer.p50} ms, p99 ${answer.p99} ms`,
    );
    const devices: { deviceId: string; path: string }[] = [];
    for (let i = 0; i < DEVICES; i++) {
      const deviceId = crypto.randomUUID();
      const record = (await call('/chat_sessions.json', deviceId, {
        chat_session: {
          chat_session_type: 'color_palette',
          messages_attributes: [{ message: QUERIES[i % QUERIES.length], sender_type: 'user' }],
        },
      })) as { id: number; messages: { id: number }[] };
      devices.push({
        deviceId,
        path: `/chat_sessions/${record.id}/new_messages?last_message_id=${record.messages[0].id}`,
      });
    }
    // Wait for every answer, then poll after it: each poll takes the "nothing new yet" path,
    // the one a waiting app hits every two seconds and the dearer of the two.
    for (const device of devices) {
      for (;;) {
        const list = (await call(device.path, device.deviceId)) as { id: number }[];
        if (list.length > 0) {
          // Moves the device's position on to the answer: an id of 7 with answer 8 becomes
          // last_message_id=8, after which polls find nothing newer. The object is changed in
          // place, so setupRequest below sends the new path.
          device.path = `${device.path.replace(/last_message_id=\d+/, `last_message_id=${list[0].id}`)}&format=json`;
          break;
        }
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    }
    let next = 0;
    // The 1000 devices take turns on 10 keep-alive connections: autocannon's rate limiter sends
    // each connection's share in bursts, and with many connections the bursts, not the service,
    // set the latency figures.
    const result = await autocannon({
      url: address,
      connections: 10,
      overallRate: RATE,
      duration: POLL_SECONDS,
      requests: [
        {
          method: 'GET',
          setupRequest: (request) => {
            // One counter serves all connections, so the devices take strict turns whichever
            // connection is free; request 1000 goes to device 0 again.
            const device = devices[next++ % devices.length];
            return {
              ...request,
              path: device.path,
              headers: { accept: 'application/json', 'x-user-device-id': device.deviceId },
            };
          },
        },
      ],
    });
    // HTTP replies outside 2xx are not connection errors to autocannon, so they have to be added
    // for the zero-errors goal to notice them.
    const errors = result.errors + result.timeouts + result.non2xx;
    const figures = {
      firstAnswerMs,
      answerReadyMs: answer,
      devices: DEVICES,
      seconds: POLL_SECONDS,
      requests: result.requests.total,
      reqPerSec: Number(result.requests.average.toFixed(1)),
      p50Ms: result.latency.p50,
      p99Ms: result.latency.p99,
      errors,
    };
    console.log(`new_messages polling: ${JSON.stringify(figures)}`);
    return figures;
  } finally {
    // Runs after a failure too. The service is stopped before its data directory is deleted, so it
    // is not still using the files.
    await service.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * The engine figures are finished before the service starts, so the polling load cannot slow the
 * in-process timings.
 */
async function main(): Promise<void> {
  const engine = await engineFigures();
  const polling = await pollFigures();
  const worstP99 = Math.max(...Object.values(engine.calls).map((c) => c.p99));
  console.log(
    JSON.stringify({
      bench: 'ai',
      loadMs: engine.loadMs,
      calls: engine.calls,
      worstP99Ms: worstP99,
      nameLookup: engine.lookup,
      polling,
      goals: {
        p99Under5Ms: worstP99 < 5,
        lookupAtLeast50x: engine.lookup.ratio >= 50,
        pollingWithoutErrors: polling.errors === 0,
      },
    }),
  );
}

// Only a thrown error gives exit code 1. A missed goal is printed as false in the JSON and does
// not change the exit code.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
