import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';

import { deviceOwnerAtOnce, requireOwner } from '../../http/identity';
import {
  AddColorBody,
  CreatePaletteBody,
  OkAnswer,
  PaletteConflictAnswer,
  PatchPaletteBody,
  ServiceColor,
  ServicePalette,
} from '../../../../src/contract/api';
import { ColorParams, errorResponses, IdentityHeaders, PaletteParams } from '../../http/schemas';
import { badRequest } from '../../services/errors';

const tags = ['palettes'];
/**
 * Set by hand for the list: Fastify labels a body as JSON by itself only when it serializes an
 * object.
 */
const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * Sends a created palette's stored text. Defined once: under tsx every named function made per
 * request also pays for having its name set.
 */
function answerCreated(reply: FastifyReply, palette: string): void {
  void reply.code(201).type(JSON_TYPE).send(palette);
}

export const paletteRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { palettes } = app.ctx;

  app.get(
    '/color_palettes',
    {
      schema: {
        tags,
        summary: "The caller's palettes in creation order",
        headers: IdentityHeaders,
        response: { 200: Type.Array(ServicePalette), ...errorResponses },
      },
    },
    // The list is stored ready to send, so it skips the serializer (the schema documents it).
    async (request, reply) => {
      // A bare device is known from its header; a sign-in needs the database.
      const owner = deviceOwnerAtOnce(request) ?? (await requireOwner(request));
      const body = await palettes.listBody(owner);
      // The typed send wants the list as objects; this is that list already serialized.
      return reply.type(JSON_TYPE).send(body as never);
    },
  );

  app.post(
    '/color_palettes',
    {
      schema: {
        tags,
        summary: 'Create a palette',
        headers: IdentityHeaders,
        body: CreatePaletteBody,
        response: { 201: ServicePalette, ...errorResponses },
      },
    },
    // The stored JSON text is the answer, so it skips the serializer like the list. A bare
    // device on SQLite is answered in the same turn: nothing here waits unless it must.
    (request, reply) => {
      const { name } = request.body.color_palette;
      const colors = request.body.color_palette.colors.map((color) => ({
        name: color.name ?? null,
        hex: color.hex,
      }));
      const device = deviceOwnerAtOnce(request);
      if (device === undefined) {
        return requireOwner(request).then(async (owner) =>
          answerCreated(reply, await palettes.create(owner, name, colors)),
        );
      }
      const made = palettes.create({ ...device, address: request.ip }, name, colors);
      if (typeof made === 'string') return answerCreated(reply, made);
      return made.then((palette) => answerCreated(reply, palette));
    },
  );

  app.put(
    '/color_palettes/:id',
    {
      schema: {
        tags,
        summary: 'Replace the name and colour list of a palette',
        headers: IdentityHeaders,
        params: PaletteParams,
        body: PatchPaletteBody,
        response: { 200: ServicePalette, 409: PaletteConflictAnswer, ...errorResponses },
      },
    },
    async (request) => {
      const owner = await requireOwner(request);
      const { id, name, colors, version } = request.body.color_palette;
      if (id !== undefined && id !== request.params.id) {
        throw badRequest('color_palette.id must be the id in the path');
      }
      return palettes.replace(owner, request.params.id, name, colors, version);
    },
  );

  app.delete(
    '/color_palettes/:id',
    {
      schema: {
        tags,
        summary: 'Delete a palette',
        headers: IdentityHeaders,
        params: PaletteParams,
        response: { 200: OkAnswer, ...errorResponses },
      },
    },
    async (request) => {
      await palettes.remove(await requireOwner(request), request.params.id);
      return { status: 'ok' as const };
    },
  );

  app.post(
    '/color_palettes/:id/colors',
    {
      schema: {
        tags,
        summary: 'Add a colour at the end of a palette',
        headers: IdentityHeaders,
        params: PaletteParams,
        body: AddColorBody,
        response: { 201: ServiceColor, ...errorResponses },
      },
    },
    async (request, reply) => {
      const color = await palettes.addColor(
        await requireOwner(request),
        request.params.id,
        request.body.color.hex,
      );
      return reply.code(201).send(color);
    },
  );

  app.delete(
    '/color_palettes/:id/colors/:colorId',
    {
      schema: {
        tags,
        summary: 'Remove a colour from a palette',
        headers: IdentityHeaders,
        params: ColorParams,
        response: { 200: OkAnswer, ...errorResponses },
      },
    },
    async (request) => {
      await palettes.removeColor(
        await requireOwner(request),
        request.params.id,
        request.params.colorId,
      );
      return { status: 'ok' as const };
    },
  );
};
