/*
 * Checks that mail travels over SMTP when a server URL is configured, by running a tiny TCP server
 * in the test process and reading what it took in. The server answers each command with a fixed
 * reply and gathers message texts in an array, which the test reads once the send has resolved.
 * Closing happens in a finally block, so a failed assertion does not leave the listener open.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { test } from 'node:test';

import { createMailer } from '../src/services/mail';

/** Just enough of an SMTP server on loopback to take one mail and keep its text. */
function fakeSmtpServer(): Promise<{ port: number; mails: string[]; close(): Promise<void> }> {
  const mails: string[] = [];
  const server = net.createServer((socket) => {
    let inData = false;
    let buffer = '';
    socket.write('220 fake ESMTP\r\n');
    socket.on('data', (chunk) => {
      buffer += chunk.toString();
      // TCP keeps no message boundaries: a chunk may hold several commands or half of one. The
      // loop works through the buffer until no complete line or mail is left.
      for (;;) {
        if (inData) {
          const end = buffer.indexOf('\r\n.\r\n');
          if (end < 0) return;
          mails.push(buffer.slice(0, end));
          // Skips the five characters of the end mark, so a command sent right behind the mail is
          // still read.
          buffer = buffer.slice(end + 5);
          inData = false;
          socket.write('250 queued\r\n');
          continue;
        }
        const lineEnd = buffer.indexOf('\r\n');
        if (lineEnd < 0) return;
        const line = buffer.slice(0, lineEnd).toUpperCase();
        buffer = buffer.slice(lineEnd + 2);
        if (line.startsWith('EHLO') || line.startsWith('HELO')) socket.write('250 fake\r\n');
        else if (line.startsWith('DATA')) {
          inData = true;
          socket.write('354 go on\r\n');
        } else if (line.startsWith('QUIT')) socket.end('221 bye\r\n');
        else socket.write('250 ok\r\n');
      }
    });
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      resolve({
        port: (server.address() as net.AddressInfo).port,
        mails,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

test('with SMTP_URL set, mail goes to the mail server and not to the outbox', async () => {
  const smtp = await fakeSmtpServer();
  try {
    const mailer = createMailer({
      smtpUrl: `smtp://127.0.0.1:${smtp.port}`,
      mailFrom: 'Tintora <no-reply@tintora.test>',
      dataDir: '/nonexistent',
    });
    await mailer.send({ to: 'user@example.com', subject: 'Hello', text: 'Reset link inside' });
    assert.equal(smtp.mails.length, 1);
    assert.match(smtp.mails[0], /Subject: Hello/);
    assert.match(smtp.mails[0], /Reset link inside/);
  } finally {
    await smtp.close();
  }
});
