/*
 * Runs the service as a real child process and checks that a half-sent request survives SIGTERM.
 * The address is read from the child's output, the first part of a body is sent, the signal
 * follows, and then the rest of the body. The request must be answered with 201 before the process
 * exits with code 0.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

test('SIGTERM lets a request in flight finish, then the process exits cleanly', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tintora-shutdown-'));
  // Port 0 lets the system pick a free port, so the address is known just from what the child
  // prints.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, '..', 'src', 'main.ts')],
    {
      env: {
        ...process.env,
        PORT: '0',
        LOG_LEVEL: 'warn',
        DATA_DIR: dataDir,
        WEB_DIR: path.join(dataDir, 'no-web'),
        DATABASE_URL: '',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  try {
    const url = await new Promise<string>((resolve, reject) => {
      let output = '';
      child.stdout.on('data', (chunk: Buffer) => {
        // Output can arrive in pieces, so the search runs over all the text so far.
        output += chunk.toString();
        const match = /open (http:\/\/\S+)/.exec(output);
        if (match) resolve(match[1]);
      });
      // A child that dies during start-up fails the test with its output instead of leaving it
      // waiting. Once the address is found, this rejection has no effect.
      child.once('exit', (code) => reject(new Error(`exited ${code}: ${output}`)));
    });
    // Listening starts before the signal is sent, so the exit cannot be missed.
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));

    const body = JSON.stringify({
      color_palette: { name: 'in flight', colors: [{ name: null, hex: '#123456' }] },
    });
    const answer = new Promise<{ status: number; text: string }>((resolve, reject) => {
      const request = http.request(
        `${url}/color_palettes.json`,
        {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            'content-length': Buffer.byteLength(body),
            'x-user-device-id': '0b8a7c1e-2d3f-4a5b-9c6d-7e8f9a0b1c2d',
          },
        },
        (response) => {
          let text = '';
          response.on('data', (chunk: Buffer) => (text += chunk.toString()));
          response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
        },
      );
      request.on('error', reject);
      // Half the body now, the rest after the signal: the request is in flight when it comes.
      request.write(body.slice(0, 20));
      setTimeout(() => {
        child.kill('SIGTERM');
        setTimeout(() => request.end(body.slice(20)), 300);
        // Long enough for a busy machine to have read the headers: requests that arrive after
        // the signal are answered 503 on purpose.
      }, 1000);
    });

    const { status, text } = await answer;
    assert.equal(status, 201, text);
    assert.equal(JSON.parse(text).name, 'in flight');
    // A process ended by the signal itself would give null here; 0 means it finished by its own
    // exit.
    assert.equal(await exited, 0);
  } finally {
    // A failed check can leave the child running, so it is killed before its data folder is
    // removed.
    if (child.exitCode === null) child.kill('SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
