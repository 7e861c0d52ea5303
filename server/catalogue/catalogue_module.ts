import { documentPath } from '../cloud/paths';
import type { DocumentData } from '../cloud/values';
import type { ServiceContext, ServiceModule } from '../service';
import { readMeta, writeMeta } from '../store/database';
import { publishedCatalogue } from './published_catalogue';
import { readReleases, type Release } from './releases';

const PUBLISHED_KEY = 'catalogue_published';
const ONLINE = 'status.online';

/**
 * Writes one publication as the administrators' publishing does: the synchronization, its
 * operations, and each puzzle online in the catalogue, in the review queue and (merged) in its
 * contributor's queue; a deleted puzzle leaves both collections.
 */
function publish(context: ServiceContext, release: Release): void {
  const { documents } = context;
  documents.put(documentPath(['synchronizations', release.id]), { version: release.version });
  for (const op of release.operations) {
    documents.put(documentPath(['synchronizations', release.id, 'operations', op.id]), {
      type: op.type,
      nonogram_id: op.nonogramId,
    });
    if (op.type === 'delete') {
      documents.delete(documentPath(['nonograms', op.nonogramId]));
      documents.delete(documentPath(['nonograms_pending', op.nonogramId]));
    }
  }
  for (const dto of release.nonograms) {
    dto.status = ONLINE;
    const record = dto.toMap() as DocumentData;
    documents.put(documentPath(['nonograms', dto.id!]), record);
    documents.put(documentPath(['nonograms_pending', dto.id!]), record);
    if (dto.creatorId)
      documents.set(
        documentPath(['nonograms_contributors', dto.creatorId, 'nonograms_pending', dto.id!]),
        record,
        true,
      );
  }
}

/** On the first start, publishes the shipped catalogue (seed, then the later synchronizations) at once. */
export const catalogueModule: ServiceModule = {
  name: 'catalogue',
  mount(router, context) {
    // The published catalogue as one document, for a device's whole read (see PublishedCatalogue).
    router.get('/api/catalogue', (req) => {
      const catalogue = publishedCatalogue(context);
      catalogue.check(context.actor(req));
      return catalogue.answer(req.headers, true);
    });
  },
  start(context) {
    if (readMeta(context.db, PUBLISHED_KEY) !== null) return;
    const releases = readReleases(context.settings.catalogueRoot);
    context.transaction(() => {
      for (const r of releases) publish(context, r);
      writeMeta(
        context.db,
        PUBLISHED_KEY,
        JSON.stringify({ versions: releases.map((r) => r.version), at: Date.now() }),
      );
    });
    const count = releases.reduce((n, r) => n + r.nonograms.length, 0);
    context.log(`Published the catalogue: versions 0 to ${releases.length - 1}, ${count} puzzle records`);
  },
  reset(context) {
    context.db.prepare('DELETE FROM meta WHERE key = ?').run(PUBLISHED_KEY);
  },
};
