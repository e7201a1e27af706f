import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import type { Authenticator } from './auth';
import { HttpError } from './httpError';
import { fileSize, sendFile } from './webApp';

// Ids are digits only, so a media address can never name a file outside its folder.
const ID = ':id(^\\d{1,12}$)';

const pictureSchema = {
  querystring: {
    type: 'object',
    properties: { width: { type: 'integer' }, height: { type: 'integer' } },
  },
} as const;

export function mediaRoutes(
  app: FastifyInstance,
  contentDir: string,
  auth: Authenticator,
  /** The address learners reach the server at; never taken from a request's Host header. */
  publicUrl: () => string,
) {
  const bundleOf = (deckId: string) => path.join(contentDir, 'bundles', `${deckId}.zip`);

  // Deck pictures are made at the one size the app asks for (500 × 368).
  app.get<{ Params: { id: string } }>(
    `/media/${ID}`,
    { schema: pictureSchema },
    async (request, reply) => {
      await auth.authenticate(request);
      const file = path.join(contentDir, 'media', `${request.params.id}.png`);
      const size = await fileSize(file);
      if (size === null) throw new HttpError(404, 'Picture not found');
      return sendFile(reply, file, size);
    },
  );

  app.get<{ Params: { id: string } }>(`/media/content/deck/${ID}/audiofiles`, async (request) => {
    await auth.authenticate(request);
    const { id } = request.params;
    if ((await fileSize(bundleOf(id))) === null) {
      throw new HttpError(404, 'This deck has no audio files.');
    }
    return { url: `${publicUrl()}/media/content/deck/${id}/bundle.zip` };
  });

  app.get<{ Params: { id: string } }>(
    `/media/content/deck/${ID}/bundle.zip`,
    async (request, reply) => {
      await auth.authenticate(request);
      const file = bundleOf(request.params.id);
      const size = await fileSize(file);
      if (size === null) throw new HttpError(404, 'This deck has no audio files.');
      return sendFile(reply, file, size);
    },
  );
}
