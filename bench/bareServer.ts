/**
 * The bare ceiling the service is measured against: Fastify with nothing added (no logging,
 * schemas, hooks or identity), sending the list's bytes serialized beforehand, and creating
 * palettes with the service's own transaction on the same driver (the one `openDatabase` opens:
 * better-sqlite3 at synchronous=FULL, or pg with the service's pool size), charging each device
 * palette to the client address's daily allowance as the service does. Started by
 * `bench/server.ts`; prints `open <url>` once it listens.
 */
import Fastify from 'fastify';

import { loadConfig } from '../server/src/config';
import { openDatabase } from '../server/src/db/database';
import { creationChargeBytes, deviceGrowthCharge } from '../server/src/services/palettes';

const JSON_TYPE = 'application/json; charset=utf-8';

interface CreateBody {
  color_palette: { name: string; colors: { name?: string | null; hex: string }[] };
}

async function main(): Promise<void> {
  const database = await openDatabase({
    dataDir: process.env.DATA_DIR as string,
    databaseUrl: process.env.DATABASE_URL || undefined,
  });
  const list = Buffer.from(process.env.LIST_BODY ?? '[]');
  const headers = Object.freeze(JSON.parse(process.env.HEADERS ?? '{}') as Record<string, string>);
  // The service's limits, read from the same settings.
  const { paletteQuotaBytes, deviceBytesPerAddressPerDay } = loadConfig();
  const app = Fastify();
  app.get('/color_palettes', (request, reply) => {
    void reply.headers(headers).type(JSON_TYPE).send(list);
  });
  app.post<{ Body: CreateBody }>('/color_palettes.json', async (request, reply) => {
    const deviceId = String(request.headers['x-user-device-id']);
    const { name } = request.body.color_palette;
    const colors = request.body.color_palette.colors.map((color) => ({
      name: color.name ?? null,
      hex: color.hex,
    }));
    const outcome = await database.createPalette({
      ownerKey: `device:${deviceId}`,
      ownerUserId: null,
      ownerDeviceId: deviceId,
      name,
      colors,
      createdAt: new Date().toISOString(),
      maxPalettes: 10_000,
      quotaBytes: paletteQuotaBytes,
      // The address as the service takes it with no balancer trusted: the socket's.
      charge: deviceGrowthCharge(
        request.ip,
        creationChargeBytes(name, colors),
        deviceBytesPerAddressPerDay,
      ),
    });
    return reply
      .code('snapshot' in outcome ? 201 : 400)
      .headers(headers)
      .type(JSON_TYPE)
      .send('snapshot' in outcome ? outcome.snapshot : '{}');
  });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  console.log(`open ${address}`);
  process.once('SIGTERM', () => {
    void app.close().then(() => database.close());
  });
}

void main();
