import { type Migration } from './shared';

/** What the upload quotas and the sweep of unused pictures read. */
export const step013: Migration = {
  version: 13,
  name: 'upload quotas and the sweep of unused pictures',
  statements: [
    // Set once a review or a product is found to show the picture: the sweep then passes it by.
    'ALTER TABLE uploaded_images ADD COLUMN in_use INTEGER NOT NULL DEFAULT 0',
    'CREATE INDEX uploaded_images_by_owner ON uploaded_images (owner_id, size)',
    'CREATE INDEX uploaded_images_unused ON uploaded_images (in_use, created_at)',
  ],
};
