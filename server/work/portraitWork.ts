import sharp from 'sharp';

import type { AppContext } from '../context';
import { lockUser } from '../db/database';
import { faceOf } from '../db/pictures';
import { type InTransaction, transaction } from '../db/stores';
import { ENHANCE_MAX_INPUT_SIDE, PictureTooLargeError, UnreadablePictureError } from '../engine/enhance';
import type { SourcePhoto } from '../engine/portraitEngine';
import { photosOfOnePerson } from '../faces/analysis/identity';
import { ApiError } from '../http/errors';
import { newRecordId } from '../security/secrets';
import { PoolBusyError, TaskAbandonedError } from '../util/fairPool';

export const PORTRAITS_PER_SET = 4;
/** How many of the user's latest sets the choice of photos looks back on. */
export const RECENT_SETS = 6;
/**
 * A set asked for while the photos' analysis is still running (right after the upload, when training takes no
 * time) waits for it this long at most, then is made from what is ready.
 */
export const ANALYSIS_WAIT_MS = 15_000;

export interface PortraitOrder {
  userId: string;
  slug: string;
  pose: string;
}

export interface PortraitResult {
  /** The set's pictures, in order. */
  ids: string[];
  look: string;
}

export interface EnhanceOrder {
  userId: string;
}

export interface EnhanceResult {
  id: string;
}

/** Runs inside the transaction that records the work's pictures, with what was made: kept together or not at all. */
export type AlongWith<Result> = (tx: InTransaction, result: Result) => Promise<void>;

export const generationFailed = (description: string) => new ApiError(444, 'Generation failed', description);

export const accountGone = () => new ApiError(401, 'Not signed in', 'This account no longer exists.');

/** The engine's own refusals as the answers the app knows. */
function enhanceRefusal(error: unknown): unknown {
  if (error instanceof PictureTooLargeError) {
    return new ApiError(
      422,
      'Photo too large',
      `Choose a photo or crop no larger than ${ENHANCE_MAX_INPUT_SIDE} pixels on its longer side.`,
    );
  }
  if (error instanceof UnreadablePictureError)
    return new ApiError(422, 'Photo not readable', 'The photo could not be read. Choose another photo.');
  return error;
}

/** Writes the pictures, then records them with `record`; when recording fails, the pictures go again. */
async function storeAndRecord(
  context: AppContext,
  pictures: { id: string; bytes: Buffer }[],
  record: (tx: InTransaction) => Promise<void>,
): Promise<void> {
  await context.files.writeAll(pictures);
  try {
    await transaction(context.db, record);
  } catch (error) {
    await context.files.remove(pictures.map(({ id }) => id));
    throw error;
  }
}

async function ensureAccount(tx: InTransaction, context: AppContext, userId: string): Promise<void> {
  if (!(await lockUser(tx.trx, context.db.dialect, userId))) throw accountGone();
}

/**
 * The training's photos a set may be made from, with what their analysis found: only those of the one person
 * most of them show (a photo of somebody else among them never becomes a portrait).
 */
export async function sourcePhotos(context: AppContext, trainingId: string): Promise<SourcePhoto[]> {
  const analyses = await context.analyses.ofTraining(trainingId);
  const photos: SourcePhoto[] = [];
  for (const row of await context.pictures.ofTraining(trainingId)) {
    const face = faceOf(row);
    if (!face) continue;
    const analysis = analyses.get(row.id);
    photos.push({
      id: row.id,
      file: await context.files.localPath(row.id),
      width: row.width,
      height: row.height,
      face,
      ...(analysis?.hasMask ? { mask: await context.files.localMaskPath(row.id) } : {}),
      ...(analysis?.landmarks ? { landmarks: analysis.landmarks } : {}),
      ...(analysis?.pose ? { pose: analysis.pose } : {}),
      ...(analysis?.quality ? { quality: analysis.quality } : {}),
    });
  }
  const person = photosOfOnePerson(
    photos.map((photo) => analyses.get(photo.id)?.embedding),
    photos.map((photo) => photo.quality?.score ?? 0),
  );
  return person.map((index) => photos[index]!);
}

/**
 * Makes one set of portraits of the user in a style from the photos of their latest training, stores
 * them and records them: the whole work of one "generate" request, wherever it runs.
 */
export async function makePortraitSet(
  context: AppContext,
  order: PortraitOrder,
  options: { signal?: AbortSignal; alongWith?: AlongWith<PortraitResult> } = {},
): Promise<PortraitResult> {
  const { userId, slug, pose } = order;
  const training = await context.trainings.latestFinishedOf(userId);
  if (training) await context.analysis.whenDone(training.id, ANALYSIS_WAIT_MS);
  const photos = training ? await sourcePhotos(context, training.id) : [];
  if (photos.length === 0) throw generationFailed('No training photos were found for your model.');

  let set;
  try {
    set = await context.engine.createPortraits({
      slug,
      pose,
      photos,
      count: PORTRAITS_PER_SET,
      variation: await context.generations.countOf(userId),
      recent: await context.generations.recentOf(userId, RECENT_SETS),
      owner: userId,
      signal: options.signal,
    });
  } catch (error) {
    if (error instanceof PoolBusyError || error instanceof TaskAbandonedError) throw error;
    // Deleted while the set was being made: its training photos went with it.
    if (!(await context.users.findById(userId))) throw accountGone();
    context.log.error({ err: error }, 'portrait generation failed');
    throw generationFailed('The portraits could not be made. Please try again.');
  }

  const generationId = newRecordId();
  const result: PortraitResult = { ids: set.portraits.map(() => newRecordId()), look: set.look };
  const now = context.now();
  await storeAndRecord(
    context,
    set.portraits.map((bytes, i) => ({ id: result.ids[i], bytes })),
    async (tx) => {
      await ensureAccount(tx, context, userId);
      await tx.generations.insert(
        { id: generationId, user_id: userId, slug, pose, look: set.look, created_at: now },
        set.sources,
      );
      for (const [position, jpeg] of set.portraits.entries()) {
        await tx.pictures.insert(
          {
            id: result.ids[position],
            userId,
            kind: 'portrait',
            generationId,
            position,
            width: 1024,
            height: 1280,
            bytes: jpeg.length,
          },
          now,
        );
      }
      await options.alongWith?.(tx, result);
    },
  );
  return result;
}

/** Enhances one picture of the user, stores it and records it: the work of one "high-resolution" request. */
export async function makeEnhancement(
  context: AppContext,
  order: EnhanceOrder,
  picture: Buffer,
  options: { signal?: AbortSignal; alongWith?: AlongWith<EnhanceResult> } = {},
): Promise<EnhanceResult> {
  let enhanced: Buffer;
  try {
    enhanced = await context.engine.enhance(picture, { owner: order.userId, signal: options.signal });
  } catch (error) {
    throw enhanceRefusal(error);
  }
  const { width = 0, height = 0 } = await sharp(enhanced).metadata();
  const result: EnhanceResult = { id: newRecordId() };
  await storeAndRecord(context, [{ id: result.id, bytes: enhanced }], async (tx) => {
    // Deleted while the picture was being made.
    await ensureAccount(tx, context, order.userId);
    await tx.pictures.insert(
      { id: result.id, userId: order.userId, kind: 'enhanced', position: 0, width, height, bytes: enhanced.length },
      context.now(),
    );
    await options.alongWith?.(tx, result);
  });
  return result;
}
